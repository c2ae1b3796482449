// What the Vite configuration uses of the app's TypeScript. The configuration
// loads it through Vite's module runner rather than importing it, so that its
// own bundling does not walk (and warn about) every module of the app.
export { buildAppConfig } from '../src/core/content';
export { checkConfig } from '../src/core/configCheck';
export { firstScreenOf, modernVariants, withFirstScreen } from '../src/firstScreen';
export { contrastWarnings } from '../src/core/contrastCheck';
export { AboutDescriptor } from '../src/core/config/records';
export { contentPolicy } from '../src/core/contentPolicy';
export { ROUTED_FRAME_SCHEMES } from '../src/platform/pageNavigations/types';
export { BUILD_TARGET } from '../src/core/nativeTargets';
export { webAppIdentity } from '../src/core/webApp';
export { appBarLook } from '../src/core/theme/appBarLookData';
export { APP_FILES_DIR } from '../src/core/content';
export { AppProblems, appDirOf, diskFolder, loadAppDir, shippedFiles, writeSchema } from './appFolder';
