/** Waits for the next turn of the event loop: everything that waits to run (a draw, a touch) runs first. */
export const yieldToUi = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
