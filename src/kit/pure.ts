import { Component, type FunctionComponent, h } from "preact";

/**
 * `view` built again only when one of its props changed (by identity): preact/compat's `memo`
 * without the rest of compat, whose event and property rewriting the app does not use.
 */
export function pure<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      const then = next as Record<string, unknown>;
      for (const key in now) if (now[key] !== then[key]) return true;
      for (const key in then) if (!(key in now)) return true;
      return false;
    }
    override render() {
      return h(view, this.props);
    }
  }
  return Pure as unknown as FunctionComponent<P>;
}
