/** True in development and test builds, where the automation hook is installed; false for players. */
declare const __AUTOMATION__: boolean;
/** The build's small folder lists by folder (the index.json files of generated folders); null on the dev server. */
declare const __FOLDER_LISTS__: Record<string, string[]> | null;
