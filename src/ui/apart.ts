/**
 * Starts each later text inside a control that has a spoken name of its own. The page
 * joins a control's texts with nothing between them, so without it the last word of one
 * text and the first of the next would read as one word to whatever matches the spoken
 * name against what is shown (voice control, the accessibility checks). Nothing is drawn.
 */
export const APART = '\u200B';
