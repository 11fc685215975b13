/** In the browser Space does what a hold on the screen does. */
export const hintsKeys = true;
