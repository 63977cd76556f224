/** The app's one box: every stored key of the app lives in it. */
export const appBoxName = "userData";
