// What `virtual:velmora-app` is in unit tests: the fixture app, as a build would compile it in.
import { fixtureApp, fixtureSettings } from './fixtureApp';

export default { app: fixtureApp, settings: fixtureSettings };
