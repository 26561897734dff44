/** The text an attempt's failure alert shows: the failure's own message, or `fallback` when it carries none. */
export const failureAlertMessage = (failure: unknown, fallback: string): string => {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (typeof failure === 'string' && failure !== '') return failure;
  return fallback;
};
