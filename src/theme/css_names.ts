/** `textStyle` to `text-style`: the CSS variables' spelling of a name. */
export const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
