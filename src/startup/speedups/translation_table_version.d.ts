/** A digest of the translation table's contents, put into the build by the bundler; undefined elsewhere. */
declare const __TRANSLATION_TABLE_VERSION__: string | undefined;
