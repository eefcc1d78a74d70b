/*
 * Derives app state from page visibility, pushed to listeners on change or read on request.
 */
import { n as WebPlugin } from "./index-BeqGY5xp.js";
// node_modules/@capacitor/app/dist/esm/web.js
var AppWeb = class extends WebPlugin {
	constructor() {
		super();
		// The arrow function keeps this bound to the plugin when document calls it.
		this.handleVisibilityChange = () => {
			const data = { isActive: document.hidden !== true };
			this.notifyListeners("appStateChange", data);
			if (document.hidden) this.notifyListeners("pause", null);
			else this.notifyListeners("resume", null);
		};
		document.addEventListener("visibilitychange", this.handleVisibilityChange, false);
	}
	/**
	 * Not async, so this throws at the call itself, whereas getInfo rejects its promise.
	 */
	exitApp() {
		throw this.unimplemented("Not implemented on web.");
	}
	async getInfo() {
		throw this.unimplemented("Not implemented on web.");
	}
	async getLaunchUrl() {
		return { url: "" };
	}
	async getState() {
		return { isActive: document.hidden !== true };
	}
	async minimizeApp() {
		throw this.unimplemented("Not implemented on web.");
	}
	async toggleBackButtonHandler() {
		throw this.unimplemented("Not implemented on web.");
	}
	async getAppLanguage() {
		// Keeps only the part before the first hyphen: "en-US" gives "en".
		return { value: navigator.language.split("-")[0].toLowerCase() };
	}
};
export { AppWeb };
