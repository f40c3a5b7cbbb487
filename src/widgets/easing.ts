/** The cubic ease-out curve, as CSS and the Web Animations API spell it. */
export const cubicEaseOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
