/*
 * Hands title, text and url to the browser's Web Share API. The share call repeats the test behind
 * canShare and rejects as unavailable where navigator.share is missing.
 */
import { n as WebPlugin } from "./index-BeqGY5xp.js";
// node_modules/@capacitor/share/dist/esm/web.js
var ShareWeb = class extends WebPlugin {
	async canShare() {
		if (typeof navigator === "undefined" || !navigator.share) return { value: false };
		else return { value: true };
	}
	async share(options) {
		if (typeof navigator === "undefined" || !navigator.share) throw this.unavailable("Share API not available in this browser");
		await navigator.share({
			title: options.title,
			text: options.text,
			url: options.url
		});
		return {};
	}
};
export { ShareWeb };
