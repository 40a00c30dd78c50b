/** The pause before a screen changes on its own: after a logout, an expired code, a saved event. */
export const screenChangeDelayMs = 2000;
