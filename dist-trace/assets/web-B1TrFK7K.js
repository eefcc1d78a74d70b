/*
 * Shows the browser's own blocking dialogs and returns their results through promises.
 */
import { n as WebPlugin } from "./index-BeqGY5xp.js";
// node_modules/@capacitor/dialog/dist/esm/web.js
var DialogWeb = class extends WebPlugin {
	async alert(options) {
		window.alert(options.message);
	}
	async prompt(options) {
		const val = window.prompt(options.message, options.inputText || "");
		// Null means the prompt was dismissed; confirming an empty field gives "" with cancelled
		// false.
		return {
			value: val !== null ? val : "",
			cancelled: val === null
		};
	}
	async confirm(options) {
		return { value: window.confirm(options.message) };
	}
};
export { DialogWeb };
