// The app compiled into the bundle: the build resolves this module from APP_DIR.
declare module 'virtual:velmora-app' {
  const built: {
    readonly app: import('./appSchema').AppFile;
    readonly settings: import('../readSettings').Settings;
  };
  export default built;
}
