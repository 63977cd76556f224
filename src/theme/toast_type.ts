/** A toast's kind, which gives its colour and icon; kept apart from the colours, which load with the toast. */
export const ToastType = { info: 0, warning: 1, error: 2, success: 3 } as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];
