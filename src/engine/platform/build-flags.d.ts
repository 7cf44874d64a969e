/** True in development and test builds, where the automation hook is installed; false for players. */
declare const __AUTOMATION__: boolean;
