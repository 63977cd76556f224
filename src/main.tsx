import { render } from "preact";

render(<main>Orvella</main>, document.getElementById("app") as HTMLElement);
