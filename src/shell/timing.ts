/** Durations shared by the screens. */

/** An option list's slide open or closed. */
export const animationDropDownTime = 200;
/** Delay before a wheel picker is shown after its area starts to open. */
export const pickerShowDelay = 150;
/** Delay before a scroll view or the result list re-measures its content. */
export const domRefreshTime = 20;
/** How long a guarded tap keeps the others out. */
export const tapLockTime = 600;
/** How often the app looks for the network until it is there. */
export const networkCheckInterval = 10000;
/** The guard against repeated empty-result messages. */
export const emptyResultPromptTime = 2000;
