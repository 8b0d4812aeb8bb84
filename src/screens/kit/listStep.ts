/** How many of a long list a screen draws at first, and adds each time its end comes near. */
export const LIST_STEP = 24;
