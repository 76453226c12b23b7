import './text_direction.css';

/** The class of an icon that points along the reading direction: right-to-left languages see it mirrored. */
export const MIRRORS_IN_RTL = 'mirrors-in-rtl';
