/**
 * Marks an element whose horizontal drags are its own (a pager, say): a drag that starts on it, even by the
 * screen's edge, never pulls out the side menu.
 */
export const KEEPS_DRAGS_ATTRIBUTE = 'data-keeps-drags';
