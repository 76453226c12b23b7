/** The package version, put into the build by the bundler. */
declare const __APP_VERSION__: string;
