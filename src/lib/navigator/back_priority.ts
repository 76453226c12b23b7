/**
 * Where the router takes the system's back action among Ionic's handlers: above Ionic's own overlay handling
 * (100), which dismisses the topmost modal it finds. A modal still playing its leaving animation is found too,
 * so a back press right after a sheet closed, or a second quick one on a picker, would go to a modal that is
 * already leaving and close nothing. The router's stack knows what is open.
 */
export const NAVIGATION_BACK_PRIORITY = 101;

/** A page-level drawer that is open takes the back press before the router. */
export const DRAWER_BACK_PRIORITY = NAVIGATION_BACK_PRIORITY + 1;
