/** The part of fs-ext (a native addon without its own types) that the store uses. */
declare module "fs-ext" {
  const fsExt: {
    /** flock(2) on `fd`; throws an error with `code` "EAGAIN" (or "EWOULDBLOCK") when a non-blocking lock is held. */
    flockSync(fd: number, flags: "sh" | "ex" | "shnb" | "exnb" | "un"): void;
  };
  export default fsExt;
}
