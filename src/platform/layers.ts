/**
 * What lies over the screen, bottom up, as the z-index of each fixed layer: the cards that float
 * over the screen itself (the promotion card), the modal routes with their barriers, which cover
 * and dim those cards too, and on top of all the messages that report to the user (toasts).
 */
export const floatingLayer = 1;
export const modalLayer = 2;
export const messageLayer = 3;
