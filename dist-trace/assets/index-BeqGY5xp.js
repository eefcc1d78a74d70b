// \0vite/modulepreload-polyfill.js
(function polyfill() {
	const relList = document.createElement("link").relList;
	if (relList && relList.supports && relList.supports("modulepreload")) return;
	for (const link of document.querySelectorAll("link[rel=\"modulepreload\"]")) processPreload(link);
	new MutationObserver((mutations) => {
		for (const mutation of mutations) {
			if (mutation.type !== "childList") continue;
			for (const node of mutation.addedNodes) if (node.tagName === "LINK" && node.rel === "modulepreload") processPreload(node);
		}
	}).observe(document, {
		childList: true,
		subtree: true
	});
	function getFetchOpts(link) {
		const fetchOpts = {};
		if (link.integrity) fetchOpts.integrity = link.integrity;
		if (link.referrerPolicy) fetchOpts.referrerPolicy = link.referrerPolicy;
		if (link.crossOrigin === "use-credentials") fetchOpts.credentials = "include";
		else if (link.crossOrigin === "anonymous") fetchOpts.credentials = "omit";
		else fetchOpts.credentials = "same-origin";
		return fetchOpts;
	}
	function processPreload(link) {
		if (link.ep) return;
		link.ep = true;
		const fetchOpts = getFetchOpts(link);
		fetch(link.href, fetchOpts);
	}
})();
// src/app/feature.ts
function each$1(list, step, run) {
	for (const f of list) {
		const fn = f[step];
		if (fn === void 0) continue;
		try {
			run(fn);
		} catch {}
	}
}
/** Puts the features together in the order given; throws when two of them claim one action or service. */
function assembleFeatures(list) {
	const handlers = /* @__PURE__ */ new Map();
	const whileLoading = /* @__PURE__ */ new Set();
	const loadingAdds = /* @__PURE__ */ new Set();
	const loadingReads = /* @__PURE__ */ new Map();
	const services = {};
	const serviceOwner = /* @__PURE__ */ new Map();
	const names = /* @__PURE__ */ new Set();
	for (const f of list) {
		if (names.has(f.name)) throw new Error(`feature "${f.name}" is listed twice`);
		names.add(f.name);
		for (const [a, entry] of Object.entries(f.actions ?? {})) {
			const had = handlers.get(a);
			if (had) throw new Error(`action "${a}" belongs to both "${had.owner}" and "${f.name}"`);
			if (typeof entry === "function") handlers.set(a, {
				owner: f.name,
				run: entry
			});
			else {
				handlers.set(a, {
					owner: f.name,
					run: entry.run
				});
				whileLoading.add(a);
				for (const col of entry.whileLoading.adds ?? []) loadingAdds.add(col);
				if (entry.whileLoading.reads?.length) loadingReads.set(a, entry.whileLoading.reads);
			}
		}
		for (const [s, fn] of Object.entries(f.services ?? {})) {
			const had = serviceOwner.get(s);
			if (had) throw new Error(`service "${s}" belongs to both "${had}" and "${f.name}"`);
			serviceOwner.set(s, f.name);
			Object.assign(services, { [s]: fn });
		}
	}
	return {
		perform: (a) => handlers.get(a)?.run(),
		actions: new Set(handlers.keys()),
		whileLoading,
		loadingAdds,
		loadingReads,
		services,
		async prepare() {
			for (const f of list) try {
				await f.prepare?.();
			} catch {}
		},
		start: () => each$1(list, "start", (fn) => fn()),
		loaded: () => each$1(list, "loaded", (fn) => fn()),
		resume: () => each$1(list, "resume", (fn) => fn()),
		afterSave: (changes, stored) => each$1(list, "afterSave", (fn) => fn(changes, stored))
	};
}
// src/core/convert.ts
/**
* Any value to a finite double; 0 when there is none. Texts follow the language's own numeric-literal grammar
* (trimmed decimal, or unsigned 0x/0o/0b integers), which is exactly the rule we want: no locale, so "14.000" is 14.
*/
function num(v) {
	if (typeof v === "number") return Number.isFinite(v) ? v + 0 : 0;
	if (typeof v === "string") {
		const n = Number(v);
		return Number.isFinite(n) ? n + 0 : 0;
	}
	if (v === true) return 1;
	return 0;
}
/** True for a plain object: not null, not a list. */
function isObject(v) {
	return typeof v === "object" && v !== null && !Array.isArray(v);
}
/** min(hi, max(lo, v)). */
function clamp(v, lo, hi) {
	return Math.min(hi, Math.max(lo, v));
}
/** False for false, 0, "", null and absent; true otherwise (the text "false" and empty lists included). */
function truthy(v) {
	return Boolean(v);
}
/** Any value to text: false values give "", numbers their JSON form, true "true". Lists and objects give "". */
function toText(v) {
	if (typeof v === "string") return v;
	if (typeof v === "number") return v !== 0 && Number.isFinite(v) ? String(v) : "";
	if (v === true) return "true";
	return "";
}
/** `s` cut to at most `limit` UTF-16 units; a surrogate pair straddling the limit is dropped whole. */
function cutText(s, limit) {
	if (s.length <= limit) return s;
	const cut = s.slice(0, limit);
	const last = cut.charCodeAt(cut.length - 1);
	return last >= 55296 && last <= 56319 ? cut.slice(0, -1) : cut;
}
// src/core/settingsTable.ts
/** One of a closed list; anything else reads as the default and is refused by the setter. */
function oneOf(values, def) {
	const has = (v) => values.includes(v);
	return {
		default: def,
		values,
		repair: (v) => has(v) ? v : def,
		accept: (v) => has(v) ? v : void 0
	};
}
/** A switch: a default of on reads anything but false as on, a default of off anything truthy as on. */
function flag(def) {
	return {
		default: def,
		values: [false, true],
		repair: def ? (v) => v !== false : truthy,
		accept: (v) => typeof v === "boolean" ? v : void 0
	};
}
var MONTH = /^[0-9]{4}-[0-9]{2}$/;
function month() {
	const ok = (v) => typeof v === "string" && MONTH.test(v);
	return {
		default: "",
		values: ["", "2026-01"],
		repair: (v) => ok(v) ? v : "",
		accept: (v) => ok(v) || v === "" ? v : void 0
	};
}
/** Text size in pixels: 0 or none gives 16, otherwise rounded (halves up) and kept within 14 to 20. */
function fontSizeOf(v) {
	const n = num(v);
	return n === 0 ? 16 : clamp(Math.round(n), 14, 20);
}
var GEMINI_MAX = 300;
var LOW_MAX = 1e5;
/** Days before the due date of a debt's first reminder. */
var LEAD_DAYS = [
	0,
	1,
	3,
	7
];
function leadDays(v) {
	const n = num(v);
	return LEAD_DAYS.includes(n) ? n : void 0;
}
/** The reminder sounds in the order of their choice list. */
var SOUND_IDS = [
	"system",
	"chime",
	"coin",
	"bell",
	"alert",
	"silent"
];
var SETTINGS = {
	lang: oneOf([
		"system",
		"id",
		"en"
	], "system"),
	theme: oneOf([
		"system",
		"light",
		"dark"
	], "system"),
	haptics: flag(true),
	biometric: flag(false),
	fontSize: {
		default: 16,
		values: [
			14,
			15,
			16,
			17,
			18,
			19,
			20
		],
		repair: fontSizeOf,
		accept: fontSizeOf
	},
	errorReport: flag(false),
	hideAmounts: flag(false),
	lowThreshold: {
		default: 5,
		values: [
			3,
			5,
			10,
			20
		],
		repair: (v) => {
			const n = num(v);
			return n <= 0 ? 5 : Math.min(n, LOW_MAX);
		},
		accept: (v) => {
			const n = num(v);
			return n > 0 && n <= LOW_MAX ? n : void 0;
		}
	},
	geminiKey: {
		default: "",
		values: ["", "AIzaExampleKey"],
		repair: (v) => typeof v === "string" && v.length <= GEMINI_MAX ? v : cutText(toText(v), GEMINI_MAX),
		accept: (v) => toText(v).trim(),
		stored: () => ""
	},
	onboardingDone: flag(false),
	reportRange: {
		...oneOf([
			"3",
			"6",
			"12",
			"custom"
		], "6"),
		accept: (v) => v === "3" || v === "6" || v === "12" ? v : void 0
	},
	reportFrom: month(),
	reportTo: month(),
	notif: flag(true),
	notifSound: {
		...oneOf(SOUND_IDS, "chime"),
		accept: (v) => oneOf(SOUND_IDS, "chime").repair(v)
	},
	notifLeadDays: {
		default: 1,
		values: LEAD_DAYS,
		repair: (v) => v === void 0 || v === null ? 1 : leadDays(v) ?? 1,
		accept: leadDays
	}
};
/** The keys in the table's (and the stored form's) order. */
var SETTING_KEYS = Object.keys(SETTINGS);
function each(make) {
	const out = {};
	for (const key of SETTING_KEYS) out[key] = make(key, SETTINGS[key]);
	return out;
}
function defaultSettings() {
	return each((_, rule) => rule.default);
}
/** Every setting by its own rule from a stored or outside object. */
function repairSettings(v) {
	return each((key, rule) => rule.repair(v[key]));
}
/** The settings in their stored member order, in their stored form. */
function storedSettings(st) {
	return each((key, rule) => rule.stored ? rule.stored(st[key]) : st[key]);
}
// src/core/state.ts
/** Storage key of the document; the suffix names the format. */
var LS_KEY = "zantodagi-v1";
function defaultState() {
	return {
		batches: [],
		purchases: [],
		sales: [],
		expenses: [],
		debts: [],
		capital: [],
		closings: [],
		settings: defaultSettings()
	};
}
/** The document every screen reads and every change edits in place (a live binding: import it, don't copy it). */
var S$1 = defaultState();
/** Replaces the document whole (load, restore, demo seed). */
function replaceState(next) {
	S$1 = next;
}
/** Demo mode: decided once at start-up from the launch parameter "demo"; nothing is stored while it is on. */
var DEMO = false;
function setDemo(on) {
	DEMO = on;
}
// src/platform/app/memory.ts
var MemoryAppService = class {
	present = true;
	exited = 0;
	params = new URLSearchParams();
	/** The link the app was opened with. */
	launch = null;
	/** What openBrowser answers, and every address opened or gone to. */
	browser = true;
	opened = [];
	visited = [];
	origin = null;
	back = [];
	urls = [];
	resumes = [];
	launchParams() {
		return this.params;
	}
	takeLaunchParam(name) {
		const value = this.params.get(name);
		this.params.delete(name);
		return value;
	}
	onBack(cb) {
		this.back.push(cb);
	}
	onUrlOpen(cb) {
		this.urls.push(cb);
	}
	async launchUrl() {
		return this.launch;
	}
	openBrowser(url) {
		if (this.browser) this.opened.push(url);
		return this.browser;
	}
	goTo(url) {
		this.visited.push(url);
	}
	returnOrigin() {
		return this.origin;
	}
	onResume(cb) {
		this.resumes.push(cb);
	}
	pauses = [];
	onPause(cb) {
		this.pauses.push(cb);
	}
	exitApp() {
		this.exited++;
	}
	pressBack() {
		for (const cb of this.back) cb();
	}
	openUrl(url) {
		for (const cb of this.urls) cb(url);
	}
	resume() {
		for (const cb of this.resumes) cb();
	}
};
// src/platform/audio/memory.ts
var MemoryAudio = class {
	played = [];
	playTones(tones, closeAfterMs) {
		this.played.push({
			tones: [...tones],
			closeAfterMs
		});
	}
};
// src/platform/clipboard/memory.ts
/** Fake for tests: keeps the last text; `refuse` makes every write fail. */
var MemoryClipboard = class {
	text = null;
	refuse = false;
	async write(text) {
		if (this.refuse) return false;
		this.text = text;
		return true;
	}
};
// src/platform/contacts/memory.ts
/** Hands out the contacts it was given, one per pick; none given plays a platform without a picker. */
var MemoryContacts = class {
	pick;
	constructor(queue) {
		if (queue) this.pick = async () => queue.shift() ?? null;
	}
};
// src/platform/kv/memory.ts
/** In-memory store for tests; `failWrites` makes every write reject, as a full disk would. */
var MemoryKeyValueStore = class {
	data = /* @__PURE__ */ new Map();
	failWrites = false;
	writes = 0;
	async get(key) {
		return this.data.get(key) ?? null;
	}
	async set(key, value) {
		if (this.failWrites) throw new Error("quota exceeded");
		this.writes++;
		this.data.set(key, value);
	}
	async remove(key) {
		if (this.failWrites) throw new Error("quota exceeded");
		this.data.delete(key);
	}
};
// src/platform/credentials/memory.ts
var MemoryCredentialStore = class extends MemoryKeyValueStore {};
// src/platform/dialog/memory.ts
/** Fake for tests: answers with `answer` and keeps every question asked. */
var MemoryDialog = class {
	answer;
	asked = [];
	constructor(answer = false) {
		this.answer = answer;
	}
	async confirm(q) {
		this.asked.push(q);
		return this.answer;
	}
};
// src/platform/display/memory.ts
var MemoryDisplay = class {
	dark = false;
	reduced = false;
	listeners = [];
	prefersDark() {
		return this.dark;
	}
	onSchemeChange(cb) {
		this.listeners.push(cb);
	}
	reducedMotion() {
		return this.reduced;
	}
	setDark(dark) {
		this.dark = dark;
		for (const cb of this.listeners) cb();
	}
};
// src/platform/files/memory.ts
/** Fake for tests: keeps what was shared and downloaded; picks come from `nextPick`. */
var MemoryFiles = class {
	shared = [];
	downloads = [];
	picks = [];
	share;
	nextPick = null;
	/** Gives the fake a share sheet answering with `outcome`, or failing when it is "fail". */
	canShare(outcome) {
		this.share = async (f) => {
			if (outcome === "fail") throw new Error("share failed");
			this.shared.push(f);
			return outcome;
		};
	}
	saveDownload(file) {
		this.downloads.push(file);
	}
	async pick(kind) {
		this.picks.push(kind);
		const f = this.nextPick;
		this.nextPick = null;
		return f;
	}
};
// src/platform/haptics/memory.ts
var MemoryHaptics = class {
	calls = [];
	nativeFeedback;
	vibrate(pattern) {
		this.calls.push(pattern);
		return true;
	}
};
// src/platform/http/memory.ts
/** Fake client for tests: answers through `handler` and keeps every request it saw. */
var MemoryHttp = class {
	handler;
	requests = [];
	constructor(handler = () => ({
		status: 503,
		json: void 0
	})) {
		this.handler = handler;
	}
	async request(req) {
		const body = req.body === void 0 ? void 0 : JSON.parse(JSON.stringify(req.body));
		const seen = {
			...req,
			body
		};
		this.requests.push(seen);
		return this.handler(seen);
	}
	/** Streams opened and still open. */
	streams = [];
	/** The status a new stream opens with. */
	streamStatus = 200;
	stream(req) {
		return new Promise((resolve, reject) => {
			const drop = () => {
				const i = this.streams.indexOf(s);
				if (i >= 0) this.streams.splice(i, 1);
			};
			const s = {
				req,
				send: (text) => req.onText(text),
				end: () => {
					drop();
					resolve();
				}
			};
			if (req.signal.aborted) return reject(/* @__PURE__ */ new Error("aborted"));
			req.signal.addEventListener("abort", () => {
				drop();
				reject(/* @__PURE__ */ new Error("aborted"));
			});
			req.onOpen(this.streamStatus);
			if (this.streamStatus !== 200) return resolve();
			this.streams.push(s);
		});
	}
};
// src/platform/image/memory.ts
/** Fake for tests: `images` maps a file to what it decodes to; every encode and release is kept. */
var MemoryImages = class {
	images = /* @__PURE__ */ new Map();
	encoded = [];
	closed = 0;
	failEncode = false;
	async decode(file) {
		const img = this.images.get(file);
		if (!img || img === "unreadable") throw new Error("unreadable image");
		return {
			width: img.width,
			height: img.height,
			encodeJpeg: async (width, height, quality) => {
				if (this.failEncode) throw new Error("encode failed");
				this.encoded.push({
					width,
					height,
					quality
				});
				return "SlBFRw==";
			},
			close: () => {
				this.closed++;
			}
		};
	}
};
// src/platform/locale/memory.ts
var MemoryLocale = class {
	tag;
	constructor(tag = "id-ID") {
		this.tag = tag;
	}
	languageTag() {
		return this.tag;
	}
};
// src/platform/notifications/memory.ts
/** The local-notification service in memory: what is pending, what was called, and switchable failures. */
var MemoryLocalNotifications = class {
	delivery = "device";
	granted = true;
	/** What a permission request answers; null = the same as `granted`. */
	grantOnRequest = true;
	requests = 0;
	channels = /* @__PURE__ */ new Map();
	/** false: the platform cannot list channels; "drop": it lists them without the new one. */
	channelListing = true;
	scheduled = /* @__PURE__ */ new Map();
	scheduleCalls = [];
	cancelCalls = [];
	exact = "granted";
	failing = /* @__PURE__ */ new Set();
	/** Delay of each platform call, ms, so tests can interleave runs. */
	latency = 0;
	tap = null;
	shownHandler = null;
	tapBinds = 0;
	/** What the phone has shown, in the order shown. */
	shown = [];
	async step(kind) {
		if (this.latency > 0) await new Promise((r) => setTimeout(r, this.latency));
		if (this.failing.has(kind)) throw new Error(`${kind} failed`);
	}
	async checkPermission() {
		await this.step("permission");
		return this.granted;
	}
	async requestPermission() {
		await this.step("permission");
		this.requests++;
		if (this.grantOnRequest !== null) this.granted = this.grantOnRequest;
		return this.granted;
	}
	async createChannel(channel) {
		await this.step("channel");
		if (this.channelListing !== "drop") this.channels.set(channel.id, { ...channel });
	}
	get listChannels() {
		if (this.channelListing === false) return void 0;
		return async () => {
			await this.step("channel");
			return this.channelListing === "drop" ? ["other"] : [...this.channels.keys()];
		};
	}
	async schedule(list) {
		await this.step("schedule");
		this.scheduleCalls.push(list.length);
		for (const n of list) this.scheduled.set(n.id, {
			...n,
			extra: { ...n.extra }
		});
	}
	async pending() {
		await this.step("pending");
		return [...this.scheduled.values()].map((n) => ({
			id: n.id,
			extra: n.extra
		}));
	}
	async cancel(ids) {
		await this.step("cancel");
		this.cancelCalls.push([...ids]);
		for (const id of ids) this.scheduled.delete(id);
	}
	get exactAlarm() {
		return async () => {
			await this.step("exact");
			return this.exact;
		};
	}
	async onTap(handler) {
		this.tapBinds++;
		this.tap = handler;
	}
	get onShown() {
		if (this.delivery !== "running") return void 0;
		return (handler) => {
			this.shownHandler = handler;
		};
	}
	/** The phone shows every scheduled notification whose time is `at` or earlier (a "running" one reports it). */
	deliverDue(at) {
		const due = [...this.scheduled.values()].filter((n) => n.at <= at).sort((a, b) => a.at - b.at);
		for (const n of due) {
			this.scheduled.delete(n.id);
			this.shown.push(n);
			this.shownHandler?.(n.id);
		}
		return due;
	}
	/** The app closes: a "running" service forgets what it had not shown yet. */
	closeApp() {
		if (this.delivery === "running") this.scheduled.clear();
		this.shownHandler = null;
		this.tap = null;
	}
	/** A user's tap on a delivered notification. */
	fireTap(extra) {
		this.tap?.(extra);
	}
	/** The scheduled notifications whose extra kind is `kind`, earliest first. */
	ofKind(kind) {
		return [...this.scheduled.values()].filter((n) => n.extra.kind === kind).sort((a, b) => a.at - b.at);
	}
};
var MemoryPlainNotifications = class {
	granted = false;
	grantOnRequest = true;
	shown = [];
	async checkPermission() {
		return this.granted;
	}
	async requestPermission() {
		this.granted = this.grantOnRequest;
		return this.granted;
	}
	async show(title, body) {
		this.shown.push({
			title,
			body
		});
	}
};
// src/platform/records/memory.ts
function compare(a, b) {
	if (typeof a !== typeof b) return typeof a === "number" ? -1 : 1;
	return a < b ? -1 : a > b ? 1 : 0;
}
/** In-memory record store for tests; `failWrites` makes every write reject, as a full disk would. */
var MemoryRecordStore = class {
	stores = /* @__PURE__ */ new Map();
	failWrites = false;
	writes = 0;
	of(store) {
		let s = this.stores.get(store);
		if (!s) this.stores.set(store, s = /* @__PURE__ */ new Map());
		return s;
	}
	async range(store, after, upTo, count) {
		const s = this.of(store);
		const keys = [...s.keys()].filter((k) => (after === void 0 || compare(k, after) > 0) && (upTo === void 0 || compare(k, upTo) <= 0)).sort(compare).slice(0, count);
		const values = keys.map((k) => structuredClone(s.get(k)));
		return {
			length: keys.length,
			key: (i) => keys[i],
			value: (i) => values[i]
		};
	}
	async lastKey(store) {
		const keys = [...this.of(store).keys()].sort(compare);
		return keys[keys.length - 1];
	}
	async get(store, keys) {
		return keys.map((k) => structuredClone(this.of(store).get(k)));
	}
	async write(writes) {
		if (this.failWrites) throw new Error("quota exceeded");
		this.writes++;
		for (const w of writes) {
			const s = this.of(w.store);
			if (w.clear) s.clear();
			for (const k of w.del ?? []) s.delete(k);
			for (const [k, v] of w.put ?? []) s.set(k, structuredClone(v));
		}
	}
};
// src/platform/share/memory.ts
/** Records what was shared and opened; `sheet` false plays a platform without a share sheet. */
var MemoryShare = class {
	shared = [];
	opened = [];
	text;
	constructor(sheet = true) {
		if (sheet) this.text = async (text) => {
			this.shared.push(text);
			return "shared";
		};
	}
	open(url) {
		this.opened.push(url);
	}
};
// src/platform/tabs/memory.ts
/** A single tab: it always holds the book. */
var MemoryTabs = class {
	async claim() {
		return true;
	}
	async takeOver() {}
	onAsked() {}
};
// src/platform/webapp/memory.ts
/** A settable stand-in: tests pick the state, the persistence and the user's answer to the prompt. */
var MemoryInstall = class {
	state = "none";
	persisted = true;
	answer = "accepted";
	prompts = 0;
	listeners = [];
	installState() {
		return this.state;
	}
	onChange(cb) {
		this.listeners.push(cb);
	}
	/** Sets the state and tells the listeners, as the browser's events would. */
	set(state) {
		this.state = state;
		for (const cb of this.listeners) cb();
	}
	async promptInstall() {
		if (this.state !== "prompt") return "unavailable";
		this.prompts++;
		if (this.answer === "accepted") this.set("installed");
		return this.answer;
	}
	async storagePersisted() {
		return this.persisted;
	}
};
// src/platform/widget/memory.ts
var MemoryWidgetStore = class {
	native = true;
	failWrites = false;
	writes = [];
	async set(key, value) {
		if (this.failWrites) throw new Error("preferences unavailable");
		this.writes.push({
			key,
			value
		});
	}
};
// src/platform/index.ts
var platform = {
	kv: new MemoryKeyValueStore(),
	records: new MemoryRecordStore(),
	tabs: new MemoryTabs(),
	credentials: new MemoryCredentialStore(),
	locale: new MemoryLocale(),
	display: new MemoryDisplay(),
	app: new MemoryAppService(),
	haptics: new MemoryHaptics(),
	http: new MemoryHttp(),
	files: new MemoryFiles(),
	share: new MemoryShare(),
	webapp: new MemoryInstall(),
	images: new MemoryImages(),
	notifications: new MemoryLocalNotifications(),
	plainNotifications: new MemoryPlainNotifications(),
	push: null,
	biometric: null,
	widget: new MemoryWidgetStore(),
	audio: new MemoryAudio(),
	dialog: new MemoryDialog(),
	clipboard: new MemoryClipboard(),
	contacts: new MemoryContacts()
};
/** Replaces some services (real adapters at start-up, fakes in tests). */
function usePlatform(services) {
	Object.assign(platform, services);
}
// src/i18n/site.ts
/** The maker's web site, where the installable package is downloaded. */
var MAKER_SITE = "https://zantoapps.com";
/** The address for questions about privacy and the terms. */
var CONTACT_EMAIL = "hello@zantoapps.com";
/** The maker's four apps, by the agent scope that opens each. */
var MAKER_APPS = {
	food: "ZantoGizi",
	transaction: "ZantoKas",
	note: "ZantoCatat",
	dagi: "ZantoDagi"
};
// src/i18n/catalogue/en.ts
var PRIVACY$1 = `## In short
Your books belong to you. ZantoDagi works fully without an account, with no ads and no trackers. Your Gemini key and your PIN stay on this phone and are left out of sync and backups.

## Account and sync
When you sign in, a copy of your books syncs to the ZantoApps server under your account, which you share with the other ZantoApps apps, so that every phone of the account shows the same books. Passwords are stored only as a salted hash, never readable.

## AI
Receipt photos go to Google Gemini only when you scan a receipt with your own key. Agent tokens can only add entries, marked as agent entries, within the permissions you gave them; they cannot read or delete anything, expire after 90 days and can be revoked at any time.

## Deleting your data
Deleting your account removes the synced data of all ZantoApps apps from the server. The data on this phone stays until you remove it yourself. Questions: ${CONTACT_EMAIL}.

## Notifications
Reminders are scheduled on this phone; nothing is sent to a server for them. Amounts in reminders follow the Hide amounts setting.`;
var TERMS$1 = `## In short
ZantoDagi is free, without ads, and provided as is. Keep your password and your agent tokens to yourself.

## The service
The app is distributed as an installable package from ${MAKER_SITE}. Its local features work without an account; sync and AI agents need a ZantoApps account.

## Your responsibility
You are responsible for the data you enter and for the tokens you give to agents. AI results, such as a scanned receipt or an agent's entry, can be wrong: review them before saving. Make a backup regularly.

## Contact
Questions and feedback: ${CONTACT_EMAIL}.`;
var AGENT_TEMPLATE$1 = `From now on you are my logging agent for the ZantoApps apps. You don't know them yet, so follow these instructions.

The four apps share one ZantoApps account, and one agent token works in all four within the permissions chosen when it was created:
- meals and calories: "food", goes to ${MAKER_APPS.food}
- money in and out: "transaction", goes to ${MAKER_APPS.transaction}
- notes and ideas: "note", goes to ${MAKER_APPS.note}
- stock purchases and sales: "dagi", goes to ${MAKER_APPS.dagi}

## 1. Your token
I create a token for you alone in one of the apps, in the "Connect AI Agent" menu (under Settings in ${MAKER_APPS.food} and ${MAKER_APPS.note}, under Account in ${MAKER_APPS.transaction} and ${MAKER_APPS.dagi}), named after you and with only the permissions you need: one token per agent. Connect it through your own secure connector or secret settings. Never ask me to paste the token into this chat, never show it again, and never ask for my account password. If you are already connected, skip this step.

## 2. Your job
I send you photos of meals, receipts or notes of stock bought and sold, ideas for notes, or plain text. Decide which kind it is, read it and log it in the right app. When the amount, price, quantity or wallet is unclear, ask me first; never guess. One record per request: several items mean several requests.

## 3. How to log
Send POST to {apiBase}/api/agent/ingest
with the headers "Authorization: Bearer <token>" and "Content-Type: application/json".
The body is {"type": <kind>, "data": <entry>}, for example:
Food:
{"type":"food","data":{"name":"Chicken noodle soup","kcal":450,"time":"2025-03-14T12:30:00+07:00"}}
Transaction:
{"type":"transaction","data":{"type":"expense","amount":25000,"note":"Fuel","category":"Transport","wallet":"Cash","date":"2025-03-14"}}
Note:
{"type":"note","data":{"title":"Promo idea","text":"10% off for wholesale buyers"}}
Stock purchase (ZantoDagi):
{"type":"dagi","data":{"kind":"purchase","name":"Sugar 1kg","qty":20,"buyPrice":14000,"sellPrice":16000,"time":"2025-03-14T08:00:00+07:00","supplier":"Toko Makmur"}}

For a sale send "kind":"sale" with "name", "qty", "sellPrice" and "time" but no "buyPrice", and "payment" "cash", "qris" or "debt"; add "customer" (or "supplier" when buying) when I name one. The same item name at another buy price becomes a new coded batch, so when buying always send the real buy price.

## 4. Rules
- Times always carry a zone offset (+07:00 for Western Indonesian Time); never send a bare date for food or stock.
- Use the wallet I named; never guess an amount, price or quantity.
- The token can only add records; it cannot read or delete anything.
- Report nothing as logged before a 2xx answer; after success, sum up what was logged, its amount, energy or quantity, and its time.
- 403 means the token lacks that permission; 401 means it is wrong, expired or revoked: ask me to create a fresh token in the app.
- After a time-out don't retry blindly, since entries could be doubled; tell me first.

## 5. Examples
Things I might send you:
"Lunch: chicken noodle soup" · "Paid Rp25,000 for fuel from my cash wallet" · "Note: call the supplier on Monday" · "Sold 3 packs of sugar at Rp16,000, paid by QRIS"`;
var en = {
	tagline: "Business capital that keeps turning",
	home: "Home",
	stock: "Stock",
	sell: "Sell",
	report: "Reports",
	account: "Account",
	capital: "Working capital",
	profitMonth: "Profit this month",
	cash: "Cash",
	stockValue: "Stock value",
	receivable: "Receivables",
	payable: "Payables",
	buy: "Buy stock",
	expense: "Expense",
	capitalMove: "Capital",
	lowStock: "Low stock",
	recentSales: "Recent sales",
	seeAll: "See all",
	emptyStock: "No stock yet",
	emptyStockD: "Record your first purchase; its batch and code are created automatically.",
	emptySales: "No sales yet",
	agentBadge: "AI Agent",
	searchStock: "Search name or batch code…",
	all: "All",
	available: "Available",
	out: "Out",
	low: "LOW",
	pcs: "pcs",
	left: "left",
	buyPrice: "Buy price / pc",
	sellPrice: "Sell price / pc",
	qty: "Quantity",
	name: "Item name",
	supplier: "Supplier (optional)",
	customer: "Customer name",
	addPurchase: "Record purchase",
	purchaseHint: "Same name + same buy price joins the old batch. A different buy price becomes a new coded batch, e.g. DG2.",
	sameBatch: "Joins existing batch",
	newBatch: "New batch",
	saved: "Saved",
	fillAll: "Fill in name, price, and quantity first",
	cart: "Cart",
	cartEmpty: "Cart is empty. Tap an item to add it.",
	addToCartOf: "Add {name} to cart",
	oneLessOf: "One less {name}",
	oneMoreOf: "One more {name}",
	total: "Total",
	cost: "Cost (COGS)",
	profit: "Profit",
	payment: "Payment",
	cashPay: "Cash",
	qris: "QRIS",
	debtPay: "On credit",
	checkout: "Record sale",
	saleSaved: "Sale recorded",
	margin: "Margin",
	sales: "Sales",
	expenses: "Expenses",
	month: "This month",
	profitChart: "Profit chart",
	months3: "3 months",
	months6: "6 months",
	months12: "12 months",
	custom: "Custom",
	fromMonth: "From month",
	toMonth: "To month",
	apply: "Apply",
	invalidRange: "Invalid range, maximum 36 months",
	rangeTotal: "Period total",
	avgMonth: "Average / month",
	customHint: "Pick a start and end month, up to 36 months.",
	history: "History",
	purchases: "Purchases",
	topProducts: "Top sellers",
	exportCsv: "Export report CSV",
	settings: "Settings",
	language: "Language",
	theme: "Theme",
	light: "Light",
	dark: "Dark",
	system: "System",
	haptics: "Touch vibration",
	hapticsD: "A short, light vibration when you switch screens, press buttons or change the cart. It follows your phone's vibration setting.",
	fontSize: "Font size",
	fontPreview: "App text will look like this.",
	errorReport: "Send error reports",
	errorReportD: "When something in the app breaks, a report goes to the maker so it can be fixed. It carries only the technical message, its trace and the app version — never names, amounts or business data. This choice applies to this phone only.",
	errorReportOn: "Error reports on. Thank you!",
	errorReportOff: "Error reports turned off.",
	helpFontError: "Text too small or too large? Change it under Account › Font size. There you can also turn on Send error reports: a report carries only the technical message, its trace and the app version, never names, amounts or business data, and the choice applies to this phone only.",
	lowThreshold: "Low-stock threshold",
	hideAmounts: "Hide amounts",
	hideAmountsD: "All amounts become Rp•••••• on every screen",
	showAmounts: "Show amounts",
	amountsHidden: "Amounts hidden",
	amountsShown: "Amounts shown",
	on: "On",
	off: "Off",
	tutorial: "Tutorial",
	whatsNew: "What's new",
	privacy: "Privacy",
	terms: "Terms",
	version: "Version",
	checkUpdate: "Check for updates",
	updateAvail: `Update {v} is available at ${MAKER_SITE}`,
	upToDate: "Already the latest version",
	signIn: "Sign in to ZantoApps",
	signOut: "Sign out",
	email: "Email",
	password: "Password",
	login: "Sign in",
	register: "Register",
	google: "Sign in with Google",
	forgot: "Forgot password",
	syncNow: "Sync now",
	syncing: "Syncing…",
	synced: "Synced",
	syncFail: "Sync failed, try again later",
	authWrong: "Wrong e-mail address or password",
	authTaken: "This address already has an account: sign in instead",
	authShort: "The password is too short: use at least 8 characters",
	authAddress: "Type an e-mail address, like nama@contoh.com",
	authNoPassword: "Type the password",
	googleUnavailable: "This server offers no Google sign-in: use your e-mail address",
	syncNever: "Never synced",
	needLogin: "Sign in first to sync",
	accountSwitchWarn: "This is a different account than before. Data on this phone will be merged & synced into the new account. Continue?",
	signInElsewhere: "This sign-in link wasn't started on this phone. Nothing changed.",
	deleteAccount: "Delete account",
	deleteAccountD: "Deletes your account and synced data of all ZantoApps apps on the server",
	typeDelete: "Type DELETE to confirm",
	agent: "Connect AI Agent",
	agentD: `An agent token lets an outside AI agent add entries for you: meals in ${MAKER_APPS.food}, transactions in ${MAKER_APPS.transaction}, notes in ${MAKER_APPS.note}, and purchases and sales here. Make one token per agent with only the permissions it needs; the same token works in all four apps, and its entries carry the "AI Agent" badge.`,
	agentName: "Agent name",
	agentNamePh: "e.g. My chat assistant",
	agentScopes: "Token permissions",
	agentScopeFood: `Food (${MAKER_APPS.food})`,
	agentScopeTx: `Transactions (${MAKER_APPS.transaction})`,
	agentScopeNote: `Notes (${MAKER_APPS.note})`,
	agentScopeDagi: "Stock & Sales (ZantoDagi)",
	agentScopeRequired: "Choose at least one token permission.",
	agentNameRequired: "Give the agent a name first.",
	agentCreated: "Agent token created.",
	agentFreshWarn: "Copy this token now: it is shown only this once and can't be viewed again. Give it to a trusted agent only — whoever holds it can write to your account within its permissions until you revoke it or it expires.",
	agentTokens: "Active tokens",
	agentNoTokens: "No tokens yet. Create one above to connect your first agent.",
	agentExpires: "expires",
	agentAuditFood: "Food",
	agentAuditTx: "Transaction",
	agentAuditNote: "Note",
	agentAuditDagi: "Stock & Sales",
	agentTemplateTitle: "Instructions for your agent",
	agentTemplateIntro: "Create a token for each agent above and connect it through the agent's own secure way (its connector or secret settings), then copy this command to the agent. The template holds no token — never paste a token into a chat.",
	agentTemplate: AGENT_TEMPLATE$1,
	agentTemplateShow: "Show template",
	agentTemplateHide: "Hide template",
	agentTemplateCopy: "Copy template",
	agentTemplateCopied: "Template copied.",
	createToken: "Create token",
	revoke: "Revoke",
	copy: "Copy",
	copied: "Token copied",
	audit: "Agent history",
	backup: "JSON backup",
	exportBackup: "Export backup",
	importBackup: "Import backup / old data",
	importDone: "Import done",
	importPartial: "Import done: {kept}\xA0records kept, {left}\xA0left out",
	importReading: "Reading the backup… {n}%",
	importStoring: "Saving the imported data…",
	importFail: "File not recognized",
	importConfirm: "Importing will replace all stock & sales data on this phone. Continue?",
	storageFull: "Storage is full. Delete old data, then try again.",
	otherTab: "ZantoDagi is open in another tab",
	otherTabD: "Your books are kept by one tab or window at a time, so the two never overwrite each other.",
	useHere: "Use here",
	gemini: "Gemini AI key (receipt scan)",
	geminiD: "Stored on this phone only; excluded from sync/backup",
	scan: "Scan receipt",
	scanHint: "Take a receipt photo or pick one from the gallery. The photo is compressed before AI reads it.",
	scanCamera: "Camera",
	scanGallery: "Gallery",
	scanning: "Reading receipt…",
	scanFail: "Receipt unreadable; enter it manually",
	pin: "App PIN",
	setPin: "Set a 4-digit PIN",
	pinCurrent: "Current PIN",
	enterPin: "Enter PIN",
	unlock: "Unlock",
	wrongPin: "Wrong PIN",
	pinRule: "The PIN is 4 digits, 0 to 9",
	removePin: "Remove PIN",
	biometric: "Fingerprint / biometric",
	biometricD: "Unlock with your fingerprint; your PIN stays as backup",
	bioUse: "Unlock with fingerprint",
	bioPrompt: "Touch the fingerprint sensor",
	bioUnsupported: "Fingerprint is not available on this device (no sensor / none enrolled). Your PIN still works.",
	bioNeedPin: "Turn on a PIN first to use fingerprint",
	bioFailed: "Fingerprint not recognized, try again or use your PIN",
	bioOn: "Fingerprint on",
	bioOff: "Fingerprint off",
	cancel: "Cancel",
	delete: "Delete",
	adjust: "Adjust stock",
	batchDetail: "Batch detail",
	trace: "Transaction trace",
	created: "Created",
	initialQty: "Initial stock",
	confirmDelete: "Delete this batch? Sales history stays.",
	yesDelete: "Yes, delete",
	close: "Close",
	save: "Save",
	addExpense: "Record expense",
	expenseName: "Expense name",
	amount: "Amount (Rp)",
	note: "Note (optional)",
	capitalIn: "Capital in",
	capitalOut: "Withdraw capital / profit",
	debts: "Receivables & payables",
	addDebt: "Record receivable/payable",
	emptyDebts: "No receivables or payables yet.",
	pay: "Pay",
	paid: "Settled",
	due: "Due date (optional)",
	remaining: "Remaining",
	debtDetail: "Receivable/payable detail",
	payAmount: "Partial payment (Rp)",
	confirmDeleteDebt: "Delete this record? Its reminders are cancelled too.",
	overdueBadge: "OVERDUE",
	notif: "Due-date notifications",
	notifD: "Receivable & payable reminders at 09:00, quiet hours 22:00–06:00",
	notifWebD: "Web app: reminders come only while ZantoDagi is open, also in the background; not once it is closed.",
	notifWebSignInD: "Web app: reminders come only while ZantoDagi is open; sign in to get them by push once it is closed too.",
	notifPushD: "Web app: reminders come while ZantoDagi is open, and by push once it is closed (with internet).",
	notifSound: "Reminder sound",
	soundSystem: "System sound",
	soundChime: "Soft chime",
	soundCoin: "Coin",
	soundBell: "Bell",
	soundAlert: "Firm tone",
	soundSilent: "Silent",
	notifLead: "Remind before due date",
	leadSame: "Due day only",
	leadDays: "{n} day(s) before + due day",
	testNotif: "Test notification",
	testNotifD: "Appears in about 3 seconds with your chosen sound",
	testScheduled: "Test scheduled. Wait about 3 seconds.",
	testFailed: "The test could not be scheduled. Check notification permission.",
	notifDenied: "Notification permission has not been granted. Enable it in phone settings.",
	notifTitle: "Receivable & payable reminder",
	notifReceivableBody: "Collect from {name}: {amount} left — {when}.",
	notifPayableBody: "Pay {name}: {amount} left — {when}.",
	dueToday: "due today",
	dueTomorrow: "due tomorrow",
	dueIn: "due in {n} days",
	overdue: "{n} day(s) overdue",
	channelName: "ZantoDagi · Receivables & Payables",
	channelDesc: "Receivable and payable due-date reminders",
	notifTestTitle: "ZantoDagi reminder test",
	notifTestBody: "The {sound} sound is active. Receivable & payable reminders are ready.",
	exactOff: "Exact alarms are not allowed yet; reminders may arrive slightly late. Tap to open alarm settings.",
	welcome: "Welcome to ZantoDagi",
	welcomeD: "Track capital, coded stock batches, sales, and profit — separate from personal money.",
	start: "Start",
	step1: "Buy stock: record the item name, buy price and quantity. Each batch gets a code such as DG1; the same item bought at another buy price becomes a new batch, DG2.",
	step2: "Sell: tap + on the batch you are selling from, or let checkout take from the oldest batch first (FIFO). Profit is counted from that batch's own buy price.",
	step3: "Reports: see the profit of each month over 3, 6 or 12 months or a custom range, with your top sellers and the latest history.",
	step4: "Account: sign in to sync your books between phones, and create a token so that an AI agent can record purchases and sales for you.",
	step5: "Reminders for receivables and payables come at 09:00 (quiet hours 22:00–06:00), days ahead if you like, with a sound of your choice and a test; tap one to open its record. Add the home-screen widget too, and turn on fingerprint unlock after setting a PIN.",
	whatsNew1: "First release: the books of your working capital — stock, sales, expenses, receivables and payables — right on your phone, no account needed.",
	whatsNew2: "Buy the same item as often as you like: the same buy price tops up its batch, a new buy price opens a new coded batch.",
	whatsNew3: "Checkout sells by FIFO, from the oldest batch first, so that profit follows the real buy price.",
	whatsNew4: "Reports over 3, 6 or 12 months or a custom range, and the eye button that hides every amount.",
	whatsNew5: "Due-date reminders for receivables and payables, with a choice of sounds and a test notification.",
	whatsNew6: "An animated working-capital card and a light touch vibration as you work.",
	whatsNew7: "Sign in to sync between phones; one ZantoApps account and one agent token work across all four ZantoApps apps.",
	whatsNew8: "Choose your font size, and turn on error reports if you wish — they never carry business data.",
	whatsNew9: "A home-screen widget with your key figures, and unlocking with your fingerprint.",
	privacyBody: PRIVACY$1,
	termsBody: TERMS$1,
	numUnreadable: "{name}: that is not an amount. Type it like 25.000, 25rb or 1,5jt.",
	qtyUnreadable: "{name}: that is not a number. Type it like 2 or 2.5.",
	numTooBig: "{name}: at most {v}",
	notNumber: "Not a number",
	atMost: "At most {v}",
	undo: "Undo",
	toCart: "Go to cart",
	notPersisted: "This browser may clear your books when space runs low. Install the app and make backups.",
	sendReminder: "Send reminder",
	waNoDue: "Hello {name}, just a friendly reminder that {amount} is still open on your account. Thank you!",
	waDue: "Hello {name}, just a friendly reminder that {amount} is due on {when}. Thank you!",
	waDueToday: "Hello {name}, just a friendly reminder that {amount} is due today, {when}. Thank you!",
	waOverdue: "Hello {name}, just a friendly reminder that {amount} was due on {when}, {n} day(s) ago. Please settle it when you can. Thank you!",
	shareReceipt: "Share receipt",
	receiptTitle: "Receipt",
	receiptCustomer: "Customer",
	receiptDue: "Due",
	receiptThanks: "Thank you!",
	installApp: "Install app",
	installAppD: "Opens from your home screen and keeps your books safer",
	installHow: "In the browser menu, choose “Add to Home screen”",
	unit: "Unit",
	unitOther: "Other",
	unitCustom: "Other unit",
	buyPriceUnit: "Buy price / {v}",
	sellPriceUnit: "Sell price / {v}",
	pricePer: "{amount}/{v}",
	howPaid: "Paid",
	payCredit: "Pay later",
	payCreditD: "Take now, pay later: recorded as a payable to the supplier; the cash falls only when it is paid.",
	creditBought: "Recorded, {amount} owed to {name}",
	supplierCredit: "Supplier",
	supplierNeeded: "Name the supplier to pay later",
	supplierPhone: "Supplier's WhatsApp (optional)",
	phone: "WhatsApp number (optional)",
	pickContact: "Pick from contacts",
	invalidPhone: "Not a valid WhatsApp number, e.g. 0812 3456 7890",
	reorder: "Order from supplier",
	reorderD: "One message per supplier; quantities from the last purchase, yours to change.",
	reorderHello: "Hello {name}, I'd like to order:",
	reorderHelloAll: "Hello, I'd like to order:",
	reorderThanks: "Thank you.",
	noSupplier: "No supplier",
	reorderSend: "Send to {name}",
	reorderNone: "Nothing is running low",
	lineMargin: "Profit {amount}",
	lineLoss: "Loss {amount}",
	belowCost: "Below cost",
	belowCostQ: "Sell below cost?",
	belowCostQD: "Lines priced below their buy price: {n}. Record the sale anyway?",
	closeDay: "Close the day",
	closeDayD: "Count the drawer; the difference can be recorded.",
	cashSales: "Cash sales",
	qrisSales: "QRIS sales",
	creditSales: "Sales on credit",
	collectedSince: "Debts collected since last closing",
	expensesToday: "Today's expenses",
	expectedCash: "Cash that should be in the drawer",
	expectedCashD: "Cash by the books, without QRIS money",
	countedCash: "Cash counted",
	difference: "Difference",
	cashDiffLabel: "Cash difference",
	closeDiffQ: "Record the difference of {amount}?",
	closeDiffShortD: "Less cash in the drawer than the books say.",
	closeDiffOverD: "More cash in the drawer than the books say.",
	asExpense: "As an expense",
	asCapital: "As capital",
	notRecorded: "Don't record it",
	closeDayBtn: "Close the day now",
	dayClosed: "Day closed",
	closingsTitle: "Closings"
};
// src/i18n/catalogue/id.ts
var PRIVACY = `## Ringkasnya
Data pembukuan Anda adalah milik Anda. ZantoDagi bisa dipakai sepenuhnya tanpa akun, tanpa iklan, dan tanpa pelacak. Kunci Gemini dan PIN Anda tetap di HP ini dan tidak ikut sinkron maupun cadangan.

## Akun dan sinkron
Saat Anda masuk, salinan pembukuan disinkronkan ke server ZantoApps di bawah akun Anda, yang dipakai bersama aplikasi ZantoApps lainnya, agar semua HP di akun itu menampilkan pembukuan yang sama. Kata sandi hanya disimpan sebagai hash bergaram, tidak pernah dalam bentuk yang bisa dibaca.

## AI
Foto nota dikirim ke Google Gemini hanya saat Anda memindai nota dengan kunci Anda sendiri. Token agen hanya bisa menambah catatan, yang ditandai sebagai catatan agen, sesuai izin yang Anda berikan; token tidak bisa membaca atau menghapus apa pun, kedaluwarsa setelah 90 hari, dan bisa dicabut kapan saja.

## Menghapus data
Menghapus akun akan menghapus data tersinkron semua aplikasi ZantoApps dari server. Data di HP ini tetap ada sampai Anda sendiri menghapusnya. Pertanyaan: ${CONTACT_EMAIL}.

## Notifikasi
Pengingat dijadwalkan di HP ini; tidak ada yang dikirim ke server untuk itu. Nominal di pengingat mengikuti pengaturan Sembunyikan nominal.`;
var TERMS = `## Ringkasnya
ZantoDagi gratis, tanpa iklan, dan disediakan apa adanya. Jaga kerahasiaan kata sandi dan token agen Anda.

## Layanan
Aplikasi dibagikan sebagai paket instalasi dari ${MAKER_SITE}. Fitur lokalnya berjalan tanpa akun; sinkron dan agen AI memerlukan akun ZantoApps.

## Tanggung jawab Anda
Anda bertanggung jawab atas data yang Anda masukkan dan atas token yang Anda berikan ke agen. Hasil AI, seperti nota yang dipindai atau catatan dari agen, bisa salah: periksa dulu sebelum menyimpan. Buat cadangan secara rutin.

## Kontak
Pertanyaan dan masukan: ${CONTACT_EMAIL}.`;
var AGENT_TEMPLATE = `Mulai sekarang kamu adalah agen pencatatku untuk aplikasi-aplikasi ZantoApps. Kamu belum mengenalnya, jadi ikuti instruksi ini.

Keempat aplikasi memakai satu akun ZantoApps, dan satu token agen berlaku di keempatnya sesuai izin yang dipilih saat token dibuat:
- makanan dan kalori: "food", masuk ke ${MAKER_APPS.food}
- uang masuk dan keluar: "transaction", masuk ke ${MAKER_APPS.transaction}
- catatan dan ide: "note", masuk ke ${MAKER_APPS.note}
- pembelian dan penjualan stok: "dagi", masuk ke ${MAKER_APPS.dagi}

## 1. Token kamu
Aku membuat token khusus untukmu di salah satu aplikasi, di menu "Hubungkan Agen AI" (di Pengaturan pada ${MAKER_APPS.food} dan ${MAKER_APPS.note}, di Akun pada ${MAKER_APPS.transaction} dan ${MAKER_APPS.dagi}), dinamai sesuai namamu dan hanya dengan izin yang kamu perlukan: satu token per agen. Hubungkan token itu lewat konektor aman atau pengaturan rahasiamu sendiri. Jangan pernah memintaku menempelkan token ke chat ini, jangan tampilkan token lagi, dan jangan pernah meminta kata sandi akunku. Jika kamu sudah terhubung, lewati langkah ini.

## 2. Tugasmu
Aku mengirim foto makanan, nota, atau catatan pembelian dan penjualan stok, ide untuk catatan, atau teks biasa. Tentukan jenisnya, baca, lalu catat di aplikasi yang tepat. Jika nominal, harga, jumlah, atau dompetnya tidak jelas, tanyakan dulu; jangan pernah menebak. Satu catatan per permintaan: beberapa barang berarti beberapa permintaan.

## 3. Cara mencatat
Kirim POST ke {apiBase}/api/agent/ingest
dengan header "Authorization: Bearer <token>" dan "Content-Type: application/json".
Isinya {"type": <jenis>, "data": <catatan>}, contohnya:
Makanan:
{"type":"food","data":{"name":"Soto ayam","kcal":450,"time":"2025-03-14T12:30:00+07:00"}}
Transaksi:
{"type":"transaction","data":{"type":"expense","amount":25000,"note":"Bensin","category":"Transportasi","wallet":"Tunai","date":"2025-03-14"}}
Catatan:
{"type":"note","data":{"title":"Ide promo","text":"Diskon 10% untuk pembeli grosir"}}
Pembelian stok (ZantoDagi):
{"type":"dagi","data":{"kind":"purchase","name":"Gula 1kg","qty":20,"buyPrice":14000,"sellPrice":16000,"time":"2025-03-14T08:00:00+07:00","supplier":"Toko Makmur"}}

Untuk penjualan kirim "kind":"sale" dengan "name", "qty", "sellPrice", dan "time" tanpa "buyPrice", serta "payment" "cash", "qris", atau "debt"; tambahkan "customer" (atau "supplier" saat membeli) jika aku menyebutnya. Nama barang sama dengan harga beli berbeda menjadi batch berkode baru, jadi saat membeli selalu kirim harga beli yang sebenarnya.

## 4. Aturan
- Waktu selalu memakai zona waktu (+07:00 untuk WIB); jangan pernah mengirim tanggal saja untuk makanan dan stok.
- Pakai dompet yang aku sebut; jangan pernah menebak nominal, harga, atau jumlah.
- Token hanya bisa menambah catatan; tidak bisa membaca atau menghapus apa pun.
- Jangan laporkan sudah tercatat sebelum ada jawaban 2xx; setelah berhasil, ringkas apa yang dicatat, nominal, energi, atau jumlahnya, dan waktunya.
- 403 berarti token tidak punya izin itu; 401 berarti token salah, kedaluwarsa, atau dicabut: minta aku membuat token baru di aplikasi.
- Setelah waktu habis (time-out) jangan langsung mengulang, karena catatan bisa dobel; beri tahu aku dulu.

## 5. Contoh
Yang mungkin aku kirim:
"Makan siang: soto ayam" · "Bayar bensin Rp25.000 dari dompet tunai" · "Catat: telepon pemasok hari Senin" · "Jual 3 bungkus gula Rp16.000, bayar QRIS"`;
// src/i18n/legal.ts
/** The sections of a long legal text; text before the first heading becomes a section without heading. */
function legalSections(text) {
	const sections = [];
	let current = null;
	const close = () => {
		if (!current) return;
		const body = current.lines.join("\n").trim();
		if (current.heading || body) sections.push({
			heading: current.heading,
			body
		});
	};
	for (const line of text.split(/\r?\n/)) {
		const m = /^##\s+(.*)$/.exec(line);
		if (m) {
			close();
			current = {
				heading: m[1].trim(),
				lines: []
			};
		} else {
			current ??= {
				heading: "",
				lines: []
			};
			current.lines.push(line);
		}
	}
	close();
	return sections;
}
// src/i18n/index.ts
var CATALOGUES = {
	id: {
		tagline: "Modal usaha yang terus berputar",
		home: "Beranda",
		stock: "Stok",
		sell: "Jual",
		report: "Laporan",
		account: "Akun",
		capital: "Modal kerja",
		profitMonth: "Untung bulan ini",
		cash: "Kas",
		stockValue: "Nilai stok",
		receivable: "Piutang",
		payable: "Hutang",
		buy: "Beli stok",
		expense: "Pengeluaran",
		capitalMove: "Modal",
		lowStock: "Stok menipis",
		recentSales: "Penjualan terakhir",
		seeAll: "Lihat semua",
		emptyStock: "Belum ada stok",
		emptyStockD: "Catat pembelian pertama Anda; batch dan kodenya dibuat otomatis.",
		emptySales: "Belum ada penjualan",
		agentBadge: "Agen AI",
		searchStock: "Cari nama atau kode batch…",
		all: "Semua",
		available: "Tersedia",
		out: "Habis",
		low: "MENIPIS",
		pcs: "pcs",
		left: "sisa",
		buyPrice: "Harga beli / pcs",
		sellPrice: "Harga jual / pcs",
		qty: "Jumlah",
		name: "Nama barang",
		supplier: "Pemasok (opsional)",
		customer: "Nama pelanggan",
		addPurchase: "Catat pembelian",
		purchaseHint: "Nama sama + harga beli sama masuk batch lama. Harga beli beda jadi batch baru berkode baru, contoh DG2.",
		sameBatch: "Masuk batch lama",
		newBatch: "Batch baru",
		saved: "Tersimpan",
		fillAll: "Lengkapi nama, harga, dan jumlah dulu",
		cart: "Keranjang",
		cartEmpty: "Keranjang kosong. Ketuk barang untuk menambah.",
		addToCartOf: "Tambah {name} ke keranjang",
		oneLessOf: "Kurangi satu {name}",
		oneMoreOf: "Tambah satu {name}",
		total: "Total",
		cost: "Harga pokok (HPP)",
		profit: "Laba",
		payment: "Pembayaran",
		cashPay: "Tunai",
		qris: "QRIS",
		debtPay: "Kasbon",
		checkout: "Catat penjualan",
		saleSaved: "Penjualan tercatat",
		margin: "Margin",
		sales: "Penjualan",
		expenses: "Pengeluaran",
		month: "Bulan ini",
		profitChart: "Grafik laba",
		months3: "3 bulan",
		months6: "6 bulan",
		months12: "12 bulan",
		custom: "Kustom",
		fromMonth: "Dari bulan",
		toMonth: "Sampai bulan",
		apply: "Terapkan",
		invalidRange: "Rentang tidak valid, maksimal 36 bulan",
		rangeTotal: "Total periode",
		avgMonth: "Rata-rata / bulan",
		customHint: "Pilih bulan awal dan bulan akhir, maksimal 36 bulan.",
		history: "Riwayat",
		purchases: "Pembelian",
		topProducts: "Paling laku",
		exportCsv: "Ekspor laporan CSV",
		settings: "Pengaturan",
		language: "Bahasa",
		theme: "Tema",
		light: "Terang",
		dark: "Gelap",
		system: "Sistem",
		haptics: "Getar sentuhan",
		hapticsD: "Getar singkat dan halus saat pindah layar, menekan tombol, atau mengubah keranjang. Mengikuti pengaturan getar HP Anda.",
		fontSize: "Ukuran huruf",
		fontPreview: "Teks aplikasi akan terlihat seperti ini.",
		errorReport: "Kirim laporan error",
		errorReportD: "Jika ada yang rusak di aplikasi, laporan dikirim ke pembuat agar bisa diperbaiki. Isinya hanya pesan teknis, jejaknya, dan versi aplikasi — tidak pernah nama, nominal, atau data usaha. Pilihan ini hanya berlaku di HP ini.",
		errorReportOn: "Laporan error aktif. Terima kasih!",
		errorReportOff: "Laporan error dimatikan.",
		helpFontError: "Teks terlalu kecil atau terlalu besar? Ubah di Akun › Ukuran huruf. Di sana Anda juga bisa mengaktifkan Kirim laporan error: laporan hanya berisi pesan teknis, jejaknya, dan versi aplikasi, tidak pernah nama, nominal, atau data usaha, dan pilihan ini hanya berlaku di HP ini.",
		lowThreshold: "Batas stok menipis",
		hideAmounts: "Sembunyikan nominal",
		hideAmountsD: "Semua nominal jadi Rp•••••• di semua layar",
		showAmounts: "Tampilkan nominal",
		amountsHidden: "Nominal disembunyikan",
		amountsShown: "Nominal ditampilkan",
		on: "Aktif",
		off: "Mati",
		tutorial: "Tutorial",
		whatsNew: "Yang baru",
		privacy: "Privasi",
		terms: "Ketentuan",
		version: "Versi",
		checkUpdate: "Cek pembaruan",
		updateAvail: `Pembaruan {v} tersedia di ${MAKER_SITE}`,
		upToDate: "Sudah versi terbaru",
		signIn: "Masuk akun ZantoApps",
		signOut: "Keluar",
		email: "Email",
		password: "Kata sandi",
		login: "Masuk",
		register: "Daftar",
		google: "Masuk dengan Google",
		forgot: "Lupa kata sandi",
		syncNow: "Sinkron sekarang",
		syncing: "Menyinkron…",
		synced: "Sudah sinkron",
		syncFail: "Sinkron gagal, coba lagi nanti",
		authWrong: "Alamat email atau kata sandi salah",
		authTaken: "Alamat ini sudah punya akun: masuk saja",
		authShort: "Kata sandi terlalu pendek: minimal 8 karakter",
		authAddress: "Ketik alamat email, misalnya nama@contoh.com",
		authNoPassword: "Ketik kata sandi",
		googleUnavailable: "Server ini tidak melayani masuk dengan Google: pakai alamat email",
		syncNever: "Belum pernah sinkron",
		needLogin: "Masuk dulu untuk sinkron",
		accountSwitchWarn: "Akun berbeda dari sebelumnya. Data di HP ini akan digabung & disinkron ke akun baru. Lanjutkan?",
		signInElsewhere: "Tautan masuk ini tidak dimulai dari HP ini. Tidak ada yang berubah.",
		deleteAccount: "Hapus akun",
		deleteAccountD: "Menghapus akun Anda dan data tersinkron semua aplikasi ZantoApps di server",
		typeDelete: "Ketik HAPUS untuk konfirmasi",
		agent: "Hubungkan Agen AI",
		agentD: `Token agen membuat agen AI dari luar bisa mencatat untuk Anda: makanan di ${MAKER_APPS.food}, transaksi di ${MAKER_APPS.transaction}, catatan di ${MAKER_APPS.note}, serta pembelian dan penjualan di sini. Buat satu token per agen dengan izin seperlunya saja; token yang sama berlaku di keempat aplikasi, dan catatannya diberi lencana "Agen AI".`,
		agentName: "Nama agen",
		agentNamePh: "mis. Asisten chat saya",
		agentScopes: "Izin token",
		agentScopeFood: `Makanan (${MAKER_APPS.food})`,
		agentScopeTx: `Transaksi (${MAKER_APPS.transaction})`,
		agentScopeNote: `Catatan (${MAKER_APPS.note})`,
		agentScopeDagi: "Stok & Penjualan (ZantoDagi)",
		agentScopeRequired: "Pilih minimal satu izin token.",
		agentNameRequired: "Isi nama agennya dulu ya.",
		agentCreated: "Token agen dibuat.",
		agentFreshWarn: "Salin token ini sekarang: token hanya ditampilkan sekali ini dan tidak bisa dilihat lagi. Berikan hanya ke agen yang Anda percaya — siapa pun yang memegangnya bisa menulis ke akun Anda sesuai izinnya sampai dicabut atau kedaluwarsa.",
		agentTokens: "Token aktif",
		agentNoTokens: "Belum ada token. Buat satu di atas untuk menghubungkan agen pertama Anda.",
		agentExpires: "berlaku sampai",
		agentAuditFood: "Makanan",
		agentAuditTx: "Transaksi",
		agentAuditNote: "Catatan",
		agentAuditDagi: "Stok & Penjualan",
		agentTemplateTitle: "Instruksi untuk agen Anda",
		agentTemplateIntro: "Buat token untuk tiap agen di atas dan hubungkan lewat cara aman milik agen itu sendiri (konektor atau pengaturan rahasianya), lalu salin perintah ini ke agen. Template ini tidak berisi token — jangan pernah menempelkan token ke dalam chat.",
		agentTemplate: AGENT_TEMPLATE,
		agentTemplateShow: "Tampilkan template",
		agentTemplateHide: "Sembunyikan template",
		agentTemplateCopy: "Salin template",
		agentTemplateCopied: "Template tersalin.",
		createToken: "Buat token",
		revoke: "Cabut",
		copy: "Salin",
		copied: "Token disalin",
		audit: "Riwayat agen",
		backup: "Cadangan JSON",
		exportBackup: "Ekspor cadangan",
		importBackup: "Impor cadangan / data lama",
		importDone: "Impor selesai",
		importPartial: "Impor selesai: {kept}\xA0data diambil, {left}\xA0tidak diambil",
		importReading: "Membaca cadangan… {n}%",
		importStoring: "Menyimpan data impor…",
		importFail: "File tidak dikenali",
		importConfirm: "Impor akan mengganti semua data stok & penjualan di HP ini. Lanjutkan?",
		storageFull: "Penyimpanan penuh. Hapus data lama, lalu coba lagi.",
		otherTab: "ZantoDagi sedang terbuka di tab lain",
		otherTabD: "Pembukuan dipegang satu tab atau jendela saja, agar keduanya tidak saling menimpa.",
		useHere: "Pakai di sini",
		gemini: "Kunci AI Gemini (pindai nota)",
		geminiD: "Hanya disimpan di HP ini; tidak ikut sinkron/cadangan",
		scan: "Pindai nota",
		scanHint: "Foto nota atau pilih dari galeri. Foto dikecilkan dulu sebelum dibaca AI.",
		scanCamera: "Kamera",
		scanGallery: "Galeri",
		scanning: "Membaca nota…",
		scanFail: "Nota tidak terbaca, isi manual saja",
		pin: "PIN aplikasi",
		setPin: "Atur PIN 4 angka",
		pinCurrent: "PIN saat ini",
		enterPin: "Masukkan PIN",
		unlock: "Buka kunci",
		wrongPin: "PIN salah",
		pinRule: "PIN terdiri dari 4 angka, 0 sampai 9",
		removePin: "Hapus PIN",
		biometric: "Sidik jari / biometrik",
		biometricD: "Buka dengan sidik jari; PIN tetap jadi cadangan",
		bioUse: "Buka dengan sidik jari",
		bioPrompt: "Sentuh sensor sidik jari",
		bioUnsupported: "Sidik jari tidak tersedia di perangkat ini (tidak ada sensor / belum terdaftar). PIN tetap bisa dipakai.",
		bioNeedPin: "Aktifkan PIN dulu untuk memakai sidik jari",
		bioFailed: "Sidik jari tidak dikenali, coba lagi atau pakai PIN",
		bioOn: "Sidik jari aktif",
		bioOff: "Sidik jari dimatikan",
		cancel: "Batal",
		delete: "Hapus",
		adjust: "Sesuaikan stok",
		batchDetail: "Detail batch",
		trace: "Jejak transaksi",
		created: "Dibuat",
		initialQty: "Stok awal",
		confirmDelete: "Hapus batch ini? Riwayat penjualan tetap ada.",
		yesDelete: "Ya, hapus",
		close: "Tutup",
		save: "Simpan",
		addExpense: "Catat pengeluaran",
		expenseName: "Nama pengeluaran",
		amount: "Nominal (Rp)",
		note: "Catatan (opsional)",
		capitalIn: "Modal masuk",
		capitalOut: "Tarik modal / laba",
		debts: "Piutang & hutang",
		addDebt: "Catat piutang/hutang",
		emptyDebts: "Belum ada piutang atau hutang.",
		pay: "Bayar",
		paid: "Lunas",
		due: "Jatuh tempo (opsional)",
		remaining: "Sisa",
		debtDetail: "Detail piutang/hutang",
		payAmount: "Bayar sebagian (Rp)",
		confirmDeleteDebt: "Hapus catatan ini? Pengingatnya juga dibatalkan.",
		overdueBadge: "TERLAMBAT",
		notif: "Notifikasi jatuh tempo",
		notifD: "Pengingat piutang & hutang pukul 09.00, jam tenang 22.00–06.00",
		notifWebD: "Aplikasi web: pengingat hanya datang selama ZantoDagi terbuka, juga di latar belakang; tidak setelah ditutup.",
		notifWebSignInD: "Aplikasi web: pengingat hanya datang selama ZantoDagi terbuka; masuk akun agar juga datang lewat push saat ditutup.",
		notifPushD: "Aplikasi web: pengingat datang selama ZantoDagi terbuka, dan lewat push saat ditutup (perlu internet).",
		notifSound: "Suara pengingat",
		soundSystem: "Suara sistem",
		soundChime: "Denting lembut",
		soundCoin: "Koin",
		soundBell: "Lonceng",
		soundAlert: "Nada tegas",
		soundSilent: "Senyap",
		notifLead: "Ingatkan sebelum jatuh tempo",
		leadSame: "Hari jatuh tempo saja",
		leadDays: "{n} hari sebelum + hari H",
		testNotif: "Tes notifikasi",
		testNotifD: "Muncul sekitar 3 detik lagi dengan suara pilihan Anda",
		testScheduled: "Tes dijadwalkan. Tunggu sekitar 3 detik.",
		testFailed: "Tes gagal dijadwalkan. Periksa izin notifikasi.",
		notifDenied: "Izin notifikasi belum diberikan. Aktifkan di pengaturan HP.",
		notifTitle: "Pengingat piutang & hutang",
		notifReceivableBody: "Tagih {name}: sisa {amount} — {when}.",
		notifPayableBody: "Bayar {name}: sisa {amount} — {when}.",
		dueToday: "jatuh tempo hari ini",
		dueTomorrow: "jatuh tempo besok",
		dueIn: "jatuh tempo {n} hari lagi",
		overdue: "terlambat {n} hari",
		channelName: "ZantoDagi · Piutang & Hutang",
		channelDesc: "Pengingat jatuh tempo piutang dan hutang",
		notifTestTitle: "Tes pengingat ZantoDagi",
		notifTestBody: "Suara {sound} aktif. Pengingat piutang & hutang siap.",
		exactOff: "Alarm tepat belum diizinkan; pengingat bisa sedikit terlambat. Ketuk untuk membuka pengaturan alarm.",
		welcome: "Selamat datang di ZantoDagi",
		welcomeD: "Catat modal, batch stok berkode, penjualan, dan laba — terpisah dari uang pribadi.",
		start: "Mulai",
		step1: "Beli stok: catat nama barang, harga beli, dan jumlah. Tiap batch mendapat kode seperti DG1; barang yang sama dengan harga beli berbeda jadi batch baru, DG2.",
		step2: "Jual: ketuk + pada batch yang dijual, atau biarkan checkout mengambil dari batch tertua dulu (FIFO). Laba dihitung dari harga beli batch itu sendiri.",
		step3: "Laporan: lihat laba tiap bulan untuk 3, 6, atau 12 bulan atau rentang pilihan sendiri, lengkap dengan barang paling laku dan riwayat terbaru.",
		step4: "Akun: masuk untuk menyinkronkan pembukuan antar-HP, dan buat token agar agen AI bisa mencatat pembelian dan penjualan untuk Anda.",
		step5: "Pengingat piutang dan hutang datang pukul 09.00 (jam tenang 22.00–06.00), bisa beberapa hari sebelumnya, dengan suara pilihan dan tes; ketuk pengingat untuk membuka catatannya. Pasang juga widget layar utama, dan aktifkan buka dengan sidik jari setelah mengatur PIN.",
		whatsNew1: "Rilis pertama: pembukuan modal kerja — stok, penjualan, pengeluaran, piutang, dan hutang — langsung di HP, tanpa perlu akun.",
		whatsNew2: "Barang yang sama bisa dibeli berulang kali: harga beli sama menambah batch lamanya, harga beli baru membuka batch berkode baru.",
		whatsNew3: "Checkout menjual secara FIFO, dari batch tertua dulu, sehingga laba mengikuti harga beli sebenarnya.",
		whatsNew4: "Laporan 3, 6, atau 12 bulan atau rentang pilihan sendiri, dan tombol mata untuk menyembunyikan semua nominal.",
		whatsNew5: "Pengingat jatuh tempo piutang dan hutang, dengan pilihan suara dan notifikasi tes.",
		whatsNew6: "Kartu modal kerja beranimasi dan getar sentuhan yang halus saat Anda bekerja.",
		whatsNew7: "Masuk untuk sinkron antar-HP; satu akun ZantoApps dan satu token agen berlaku di keempat aplikasi ZantoApps.",
		whatsNew8: "Atur ukuran huruf, dan aktifkan laporan error bila mau — laporan tidak pernah membawa data usaha.",
		whatsNew9: "Widget layar utama dengan angka-angka penting, dan buka aplikasi dengan sidik jari.",
		privacyBody: PRIVACY,
		termsBody: TERMS,
		numUnreadable: "{name}: itu bukan nominal. Tulis seperti 25.000, 25rb atau 1,5jt.",
		qtyUnreadable: "{name}: itu bukan angka. Tulis seperti 2 atau 2,5.",
		numTooBig: "{name}: paling banyak {v}",
		notNumber: "Bukan angka",
		atMost: "Paling banyak {v}",
		undo: "Urungkan",
		toCart: "Lihat keranjang",
		notPersisted: "Browser ini bisa menghapus catatan saat ruang menipis. Pasang aplikasinya dan rutin buat backup.",
		sendReminder: "Kirim pengingat",
		waNoDue: "Halo {name}, mau mengingatkan ya, masih ada sisa tagihan {amount}. Terima kasih!",
		waDue: "Halo {name}, mau mengingatkan ya, sisa tagihan {amount} jatuh tempo {when}. Terima kasih!",
		waDueToday: "Halo {name}, mau mengingatkan ya, sisa tagihan {amount} jatuh tempo hari ini, {when}. Terima kasih!",
		waOverdue: "Halo {name}, mau mengingatkan ya, sisa tagihan {amount} sudah lewat jatuh tempo {when} ({n} hari). Mohon segera dilunasi. Terima kasih!",
		shareReceipt: "Bagikan nota",
		receiptTitle: "Nota",
		receiptCustomer: "Pelanggan",
		receiptDue: "Jatuh tempo",
		receiptThanks: "Terima kasih!",
		installApp: "Pasang aplikasi",
		installAppD: "Buka dari layar utama, catatan lebih aman",
		installHow: "Di menu browser, pilih “Tambahkan ke layar utama”",
		unit: "Satuan",
		unitOther: "Lainnya",
		unitCustom: "Satuan lain",
		buyPriceUnit: "Harga beli / {v}",
		sellPriceUnit: "Harga jual / {v}",
		pricePer: "{amount}/{v}",
		howPaid: "Dibayar",
		payCredit: "Bayar nanti",
		payCreditD: "Ambil dulu, bayar nanti: dicatat sebagai hutang ke pemasok, kas tidak berkurang sekarang.",
		creditBought: "Tercatat, hutang {amount} ke {name}",
		supplierCredit: "Pemasok",
		supplierNeeded: "Isi nama pemasok untuk bayar nanti",
		supplierPhone: "No. WhatsApp pemasok (opsional)",
		phone: "No. WhatsApp (opsional)",
		pickContact: "Pilih dari kontak",
		invalidPhone: "Nomor WhatsApp tidak valid, contoh 0812 3456 7890",
		reorder: "Pesan ke supplier",
		reorderD: "Satu pesan per pemasok; jumlahnya dari pembelian terakhir dan bisa diubah.",
		reorderHello: "Halo {name}, saya mau pesan:",
		reorderHelloAll: "Halo, saya mau pesan:",
		reorderThanks: "Terima kasih.",
		noSupplier: "Tanpa pemasok",
		reorderSend: "Kirim ke {name}",
		reorderNone: "Tidak ada stok menipis",
		lineMargin: "Untung {amount}",
		lineLoss: "Rugi {amount}",
		belowCost: "Di bawah modal",
		belowCostQ: "Jual di bawah modal?",
		belowCostQD: "{n} baris dijual di bawah harga beli. Tetap catat penjualan?",
		closeDay: "Tutup kasir",
		closeDayD: "Hitung uang di laci; selisihnya bisa dicatat.",
		cashSales: "Penjualan tunai",
		qrisSales: "Penjualan QRIS",
		creditSales: "Penjualan kasbon",
		collectedSince: "Piutang masuk sejak tutup kasir lalu",
		expensesToday: "Pengeluaran hari ini",
		expectedCash: "Uang di laci seharusnya",
		expectedCashD: "Kas menurut buku, tanpa uang QRIS",
		countedCash: "Uang dihitung",
		difference: "Selisih",
		cashDiffLabel: "Selisih kas",
		closeDiffQ: "Catat selisih {amount}?",
		closeDiffShortD: "Uang di laci kurang dari catatan.",
		closeDiffOverD: "Uang di laci lebih dari catatan.",
		asExpense: "Sebagai pengeluaran",
		asCapital: "Sebagai modal",
		notRecorded: "Jangan dicatat",
		closeDayBtn: "Tutup kasir sekarang",
		dayClosed: "Kasir ditutup",
		closingsTitle: "Tutup kasir"
	},
	en
};
var HIDDEN_AMOUNT = "Rp••••••";
var MONTHS = {
	id: [
		"Jan",
		"Feb",
		"Mar",
		"Apr",
		"Mei",
		"Jun",
		"Jul",
		"Agu",
		"Sep",
		"Okt",
		"Nov",
		"Des"
	],
	en: [
		"Jan",
		"Feb",
		"Mar",
		"Apr",
		"May",
		"Jun",
		"Jul",
		"Aug",
		"Sep",
		"Oct",
		"Nov",
		"Dec"
	]
};
/** The language for a setting and a device tag: "id" when the tag is missing or starts with "id". */
function langFor(setting, deviceTag) {
	if (setting === "id" || setting === "en") return setting;
	if (!deviceTag) return "id";
	return deviceTag.toLowerCase().startsWith("id") ? "id" : "en";
}
function deviceTag() {
	try {
		return platform.locale.languageTag();
	} catch {
		return null;
	}
}
/** The language in force, worked out afresh at every call. */
function lang() {
	const setting = S$1.settings.lang;
	return setting === "id" || setting === "en" ? setting : langFor(setting, deviceTag());
}
/**
* The text of `key` in `language`, falling back to the Indonesian text and then to the key itself,
* with every "{name}" of `values` filled. The fill is one pass over the catalogue text, so a value
* that itself contains "{…}" (a customer's name) is never rewritten by a later value.
*/
function translate(tables, language, key, values) {
	const text = tables[language][key] || tables.id[key] || key;
	if (!values) return text;
	return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name) => Object.hasOwn(values, name) ? String(values[name]) : whole);
}
/** The catalogue text of `key` in the language in force, placeholders filled. */
function t$3(key, values) {
	return translate(CATALOGUES, lang(), key, values);
}
/** True while the hide-amounts switch is on. */
function amountsHidden() {
	return S$1.settings.hideAmounts === true;
}
/** Digits of a non-negative whole number, grouped by threes with `sep`. */
function group(whole, sep) {
	const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
	const len = digits.length;
	if (len <= 3) return digits;
	let head = len % 3 || 3;
	let out = digits.slice(0, head);
	for (; head < len; head += 3) out += sep + digits.slice(head, head + 3);
	return out;
}
function finite(n) {
	return Number.isFinite(n) ? n : 0;
}
/** Rupiah in full ("Rp1.234.567" / "Rp1,234,567"), whole rupiah with halves rounded upward. */
function rp(n) {
	if (amountsHidden()) return HIDDEN_AMOUNT;
	return rpPlain(n);
}
/** `rp` even while amounts are hidden: the figure being typed, or a text the trader sends on purpose. */
function rpPlain(n) {
	const v = finite(n);
	return (v < 0 ? "-Rp" : "Rp") + group(Math.abs(Math.round(v)), lang() === "id" ? "." : ",");
}
var F64 = /* @__PURE__ */ new Float64Array(1);
var U64 = new BigUint64Array(F64.buffer);
/**
* `x` (finite, >= 0) with exactly `places` decimals, rounded from the double's exact binary value,
* halfway cases upward: 1.125 -> "1.13", while 1.005 (stored just below) -> "1.00".
*/
function fixedExact(x, places) {
	F64[0] = x;
	const bits = U64[0];
	const expBits = Number(bits >> 52n & 2047n);
	const frac = bits & 4503599627370495n;
	const mant = expBits === 0 ? frac : frac | 1n << 52n;
	const exp = (expBits === 0 ? 1 : expBits) - 1075;
	const scaled = mant * 10n ** BigInt(places);
	let q;
	if (exp >= 0) q = scaled << BigInt(exp);
	else {
		const shift = BigInt(-exp);
		q = scaled >> shift;
		if (scaled - (q << shift) << 1n >= 1n << shift) q += 1n;
	}
	if (places === 0) return q.toString();
	const s = q.toString().padStart(places + 1, "0");
	return s.slice(0, -places) + "." + s.slice(-places);
}
/** Rupiah in compact form for tight places: "Rp1,25 jt" / "Rp1.25M", "Rp12 rb" / "Rp12K". */
function rpShort(n) {
	if (amountsHidden()) return HIDDEN_AMOUNT;
	const v = finite(n);
	const a = Math.abs(v);
	const sign = v < 0 ? "-" : "";
	const isId = lang() === "id";
	if (a >= 1e9) return `${sign}Rp${decimals2(a / 1e9, isId)}${isId ? " M" : "B"}`;
	if (a >= 1e6) return `${sign}Rp${decimals2(a / 1e6, isId)}${isId ? " jt" : "M"}`;
	if (a >= 1e3) return `${sign}Rp${Math.round(a / 1e3)}${isId ? " rb" : "K"}`;
	return rp(v);
}
function decimals2(x, isId) {
	const s = fixedExact(x, 2);
	return isId ? s.replace(".", ",") : s;
}
function pad2$1(n) {
	return n < 10 ? "0" + n : String(n);
}
function dateParts(ms) {
	const d = new Date(ms);
	return Number.isNaN(d.getTime()) ? null : d;
}
function dateText(d, l) {
	const m = MONTHS[l][d.getMonth()];
	return l === "id" ? `${d.getDate()} ${m} ${d.getFullYear()}` : `${m} ${d.getDate()}, ${d.getFullYear()}`;
}
/** Local date: "5 Jan 2025" / "Jan 5, 2025"; "" for a time that is no date. */
function fmtDate(ms) {
	const d = dateParts(ms);
	return d ? dateText(d, lang()) : "";
}
/** Local date and time: "5 Jan 2025 · 09.05" / "Jan 5, 2025 · 09:05 AM". */
function fmtDT(ms) {
	const d = dateParts(ms);
	if (!d) return "";
	const l = lang();
	const h = d.getHours();
	const min = pad2$1(d.getMinutes());
	const time = l === "id" ? `${pad2$1(h)}.${min}` : `${pad2$1(h % 12 || 12)}:${min} ${h < 12 ? "AM" : "PM"}`;
	return `${dateText(d, l)} \u00b7 ${time}`;
}
/** Abbreviated month name for a month index 0 (January) to 11. */
function monthShort(monthIndex) {
	return MONTHS[lang()][(Math.trunc(monthIndex) % 12 + 12) % 12] ?? "";
}
/** Abbreviated month and year of a local time: "Mar 2025" / "Mei 2025". */
function monthYear(ms) {
	const d = dateParts(ms);
	return d ? `${MONTHS[lang()][d.getMonth()]} ${d.getFullYear()}` : "";
}
/** Label of a custom report range: "Mar 2025 – Jul 2025". */
function rangeLabel(fromMs, toMs) {
	return `${monthYear(fromMs)} \u2013 ${monthYear(toMs)}`;
}
/** A percentage with one decimal and a full stop in both languages: "23.5%". */
function fmtPct(n) {
	const v = finite(n);
	const s = fixedExact(Math.abs(v), 1);
	return (v < 0 && s !== "0.0" ? "-" : "") + s + "%";
}
/** A count of things, its digits grouped as the language writes them: "584.945" / "584,945". */
function fmtCount(n) {
	return group(Math.max(0, Math.round(finite(n))), lang() === "id" ? "." : ",");
}
/** A quantity in its shortest plain decimal form: "1000", "1.5". */
function fmtQty(n) {
	const v = finite(n);
	const s = String(v);
	if (!s.includes("e")) return s;
	return Math.abs(v) >= 1 ? BigInt(Math.round(v)).toString() : v.toFixed(20).replace(/\.?0+$/, "");
}
/** A signed amount such as a profit: "+Rp12.000" when zero or more, the minus of rp() below zero. */
function signedRp(n) {
	const v = finite(n);
	return v >= 0 ? "+" + rp(v) : rp(v);
}
// src/core/clock.ts
var clock = null;
/** Milliseconds since the Unix epoch. */
function now() {
	return clock ? clock() : Date.now();
}
// src/core/changes.ts
var COLLECTIONS = [
	"batches",
	"purchases",
	"sales",
	"expenses",
	"debts",
	"capital",
	"closings"
];
function emptyChanges(source = "user") {
	return {
		source,
		whole: false,
		settings: false,
		ids: {
			batches: /* @__PURE__ */ new Set(),
			purchases: /* @__PURE__ */ new Set(),
			sales: /* @__PURE__ */ new Set(),
			expenses: /* @__PURE__ */ new Set(),
			debts: /* @__PURE__ */ new Set(),
			capital: /* @__PURE__ */ new Set(),
			closings: /* @__PURE__ */ new Set()
		}
	};
}
var pending$1 = emptyChanges();
var recordMarks = 0;
var collectionMarks = {
	batches: 0,
	purchases: 0,
	sales: 0,
	expenses: 0,
	debts: 0,
	capital: 0,
	closings: 0
};
/** A number that changes whenever a record is marked or the whole document replaced. */
function recordsVersion() {
	return recordMarks;
}
/** A number that changes whenever a record of one of `cols` is marked or the whole document replaced. */
function collectionsVersion(cols) {
	let n = 0;
	for (const col of cols) n += collectionMarks[col];
	return n;
}
/** Marks a record of `col` as written or removed. */
function touch(col, id) {
	pending$1.ids[col].add(id);
	recordMarks++;
	collectionMarks[col]++;
}
function touchSettings() {
	pending$1.settings = true;
}
/** Marks the whole document as replaced. */
function touchWhole() {
	pending$1.whole = true;
	recordMarks++;
	for (const col of COLLECTIONS) collectionMarks[col]++;
}
/** The changes marked since the last take, as coming from `source`; the marks start again empty. */
function takeChanges(source) {
	const out = pending$1;
	pending$1 = emptyChanges();
	out.source = source ?? (out.whole ? "replaced" : "user");
	return out;
}
/** Adds `from` into `into` (for a consumer that gathers several saves, such as the sync engine). */
function mergeChanges(into, from) {
	into.whole ||= from.whole;
	into.settings ||= from.settings;
	for (const col of COLLECTIONS) for (const id of from.ids[col]) into.ids[col].add(id);
	return into;
}
/** The changes marked since the last take, left in place (for a consumer that must see them before save()). */
function peekChanges() {
	return pending$1;
}
// src/core/slices.ts
var SLICE_MS$1 = 8;
var sliceStart = 0;
/** Gives the thread back once: pending input and a due frame run before the promise resolves. */
function yieldNow() {
	const sched = globalThis.scheduler;
	const done = () => {
		sliceStart = performance.now();
	};
	if (typeof sched?.yield === "function") return sched.yield().then(done);
	return new Promise((resolve) => {
		const ch = new MessageChannel();
		const [a, b] = [ch.port1, ch.port2];
		a.onmessage = () => {
			a.close();
			done();
			resolve();
		};
		b.postMessage(0);
	});
}
/** Resolves at once while the current slice has time left; otherwise after the thread was given back. */
function slice() {
	if (performance.now() - sliceStart < SLICE_MS$1) return void 0;
	return yieldNow();
}
/** Gives the thread back until it has nothing more urgent to do: for work nobody waits for. */
function idle() {
	const sched = globalThis.scheduler;
	if (typeof sched?.postTask === "function") return sched.postTask(() => {
		sliceStart = performance.now();
	}, { priority: "background" });
	return yieldNow();
}
// src/core/aggregates.ts
var MAX_RANGE_MONTHS = 36;
function dateOf(d) {
	return d instanceof Date ? d : new Date(d ?? now());
}
/** Local midnight (ms) at the start of the month of `d` (now when absent). */
function monthStart(d) {
	const x = dateOf(d);
	return new Date(x.getFullYear(), x.getMonth(), 1).getTime();
}
/** "YYYY-MM" of the local date `d`. */
function monthKey(d) {
	const x = dateOf(d);
	return `${String(x.getFullYear()).padStart(4, "0")}-${String(x.getMonth() + 1).padStart(2, "0")}`;
}
/** Local midnight (ms) of the first of the month "YYYY-MM" names (years 2000 to 2100), else undefined. */
function parseMonth(s) {
	if (typeof s !== "string" || !/^[0-9]{4}-[0-9]{2}$/.test(s)) return void 0;
	const year = Number(s.slice(0, 4));
	const month = Number(s.slice(5, 7));
	if (month < 1 || month > 12 || year < 2e3 || year > 2100) return void 0;
	return new Date(year, month - 1, 1).getTime();
}
/** Months from `from` to `to` counting both ends, or 0 when the pair is not a valid custom range. */
function rangeLength(from, to) {
	const a = parseMonth(from);
	const b = parseMonth(to);
	if (a === void 0 || b === void 0 || a > b) return 0;
	const f = from;
	const t = to;
	const span = (Number(t.slice(0, 4)) - Number(f.slice(0, 4))) * 12 + (Number(t.slice(5, 7)) - Number(f.slice(5, 7)));
	return span < MAX_RANGE_MONTHS ? span + 1 : 0;
}
/** Both months parse, the first is not later, and they span at most 36 months counting both ends. */
function isValidRange(from, to) {
	return rangeLength(from, to) > 0;
}
/** The passes of aggregates(), one per collection, stopping between them. */
function* passes$1() {
	const since = monthStart();
	let stockValue = 0;
	for (const b of S$1.batches) stockValue += b.qty * b.buyPrice;
	yield;
	let receivable = 0;
	let payable = 0;
	let collected = 0;
	let settled = 0;
	for (const d of S$1.debts) {
		const open = Math.max(0, d.amount - d.paid);
		if (d.kind === "payable") {
			payable += open;
			settled += d.paid;
		} else {
			receivable += open;
			collected += d.paid;
		}
	}
	yield;
	let moved = 0;
	for (const c of S$1.capital) moved += c.kind === "out" ? -c.amount : c.amount;
	yield;
	let bought = 0;
	for (const p of S$1.purchases) if (p.payment !== "credit") bought += p.qty * p.buyPrice;
	yield;
	let received = 0;
	let salesM = 0;
	let costM = 0;
	let profitSalesM = 0;
	let countM = 0;
	for (const s of S$1.sales) {
		if (s.payment !== "debt") received += s.total;
		if (s.createdAt >= since) {
			salesM += s.total;
			costM += s.cost;
			profitSalesM += s.profit;
			countM++;
		}
	}
	yield;
	let spent = 0;
	let expM = 0;
	for (const e of S$1.expenses) {
		spent += e.amount;
		if (e.createdAt >= since) expM += e.amount;
	}
	const cash = moved - bought + received + collected - settled - spent;
	const profitM = profitSalesM - expM;
	return {
		stockValue,
		receivable,
		payable,
		cash,
		capital: cash + stockValue + receivable - payable,
		salesM,
		costM,
		expM,
		profitM,
		margin: countM > 0 && salesM > 0 ? profitM / salesM * 100 : 0
	};
}
/** Cash, stock value, debts, working capital and this month's figures, in one pass per collection. */
function aggregates() {
	const steps = passes$1();
	for (;;) {
		const r = steps.next();
		if (r.done) return r.value;
	}
}
/**
* aggregates(), awaiting `pause` between the collections' passes: on a book of 200000 sales the whole walk
* held a slowed phone's thread for longer than a frame, one collection's walk does not.
*/
async function aggregatesInSlices(pause) {
	const steps = passes$1();
	for (;;) {
		const r = steps.next();
		if (r.done) return r.value;
		await pause();
	}
}
/** First month (local midnight) and length of the report range in force. */
function reportRange() {
	const st = S$1.settings;
	if (st.reportRange === "custom") {
		const count = rangeLength(st.reportFrom, st.reportTo);
		if (count > 0) return {
			first: parseMonth(st.reportFrom),
			count
		};
	}
	const count = st.reportRange === "3" ? 3 : st.reportRange === "12" ? 12 : 6;
	const d = new Date(monthStart());
	return {
		first: new Date(d.getFullYear(), d.getMonth() - (count - 1), 1).getTime(),
		count
	};
}
/**
* Profit after expenses (rupiah) of every month that has a sale or an expense, keyed by the month's local
* start (ms). One pass over each collection. Records of one month mostly follow each other, so the month
* at hand is tried first; other months are found among those already met, oldest first, and a month's
* bounds are worked out from the calendar only the first time one of its records is met.
*/
function monthProfits() {
	const starts = [];
	const ends = [];
	const sums = [];
	let at = -1;
	const add = (t, v) => {
		if (Number.isNaN(t)) return;
		if (at < 0 || !(t >= starts[at] && t < ends[at])) {
			let lo = 0;
			let hi = starts.length;
			while (lo < hi) {
				const mid = lo + hi >> 1;
				if (starts[mid] <= t) lo = mid + 1;
				else hi = mid;
			}
			at = lo - 1;
			if (at < 0 || !(t < ends[at])) {
				const d = new Date(t);
				at++;
				starts.splice(at, 0, new Date(d.getFullYear(), d.getMonth(), 1).getTime());
				ends.splice(at, 0, new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime());
				sums.splice(at, 0, 0);
			}
		}
		sums[at] += v;
	};
	for (const s of S$1.sales) add(s.createdAt, s.profit);
	for (const e of S$1.expenses) add(e.createdAt, -e.amount);
	const out = /* @__PURE__ */ new Map();
	for (let i = 0; i < starts.length; i++) out.set(starts[i], sums[i]);
	return out;
}
/**
* The months of the report range, oldest first, each with its profit after expenses (rupiah), read from
* `profits` (`monthProfits()` unless given).
*/
function reportMonths(profits = monthProfits()) {
	const { first, count } = reportRange();
	const start = new Date(first);
	const months = [];
	for (let i = 0; i < count; i++) {
		const date = new Date(start.getFullYear(), start.getMonth() + i, 1).getTime();
		months.push({
			date,
			month: new Date(date).getMonth(),
			p: profits.get(date) ?? 0
		});
	}
	return months;
}
/**
* The `n` latest sales, newest first; sales of the same time keep their collection order. One pass over the
* sales, so Home's list does not sort the whole book on every redraw.
*/
function latestSales(sales, n) {
	const out = [];
	if (!(n > 0)) return out;
	for (const s of sales) {
		const t = s.createdAt;
		if (out.length === n && !(t > out[n - 1].createdAt)) continue;
		let at = out.length;
		while (at > 0 && out[at - 1].createdAt < t) at--;
		out.splice(at, 0, s);
		if (out.length > n) out.pop();
	}
	return out;
}
// src/core/debtOrder.ts
/** What is still owed, in rupiah; never below 0. */
function remaining(d) {
	return Math.max(0, d.amount - d.paid);
}
function isOpen(d) {
	return remaining(d) > 0;
}
var dueSortKey = (d) => d.due || "9999";
/** Negative when `a` comes before `b` in the list; 0 when the order leaves them as the collection has them. */
function debtOrder(a, b) {
	const open = Number(isOpen(b)) - Number(isOpen(a));
	if (open) return open;
	const ka = dueSortKey(a);
	const kb = dueSortKey(b);
	if (ka !== kb) return ka < kb ? -1 : 1;
	return b.createdAt - a.createdAt;
}
/**
* Puts `list[from..to)` into `best`, the first `k` of debtOrder's order so far (equals in list order, as a
* stable sort leaves them): one pass, so a book of 200000 debts gives its first rows without sorting them all.
*/
function keepFirstDebts(best, list, k, from = 0, to = list.length) {
	if (k <= 0) return;
	for (let i = from; i < to; i++) {
		const d = list[i];
		if (best.length === k && debtOrder(d, best[k - 1]) >= 0) continue;
		let lo = 0;
		let hi = best.length;
		while (lo < hi) {
			const mid = lo + hi >> 1;
			if (debtOrder(d, best[mid]) < 0) hi = mid;
			else lo = mid + 1;
		}
		best.splice(lo, 0, d);
		if (best.length > k) best.pop();
	}
}
/** The first `k` debts of the list's order, in that order. */
function firstDebts(debts, k) {
	const best = [];
	keepFirstDebts(best, debts, k);
	return best;
}
// src/core/phone.ts
/** Longest number the international plan allows (digits, country code included). */
var MAX_DIGITS = 15;
/** Shortest we take: an Indonesian mobile number is 62 and at least 8 more digits. */
var MIN_DIGITS = 9;
/**
* The number as digits in the international form: "0812-3456-789" and "812 3456 789" give "628123456789",
* "+62 812…" and "62812…" stay Indonesian, "+44…" keeps its own country; "" for anything that is no number.
*/
function normalizePhone(v) {
	if (typeof v !== "string" && typeof v !== "number") return "";
	let s = String(v).trim();
	if (s === "") return "";
	s = s.replace(/[\s\-./()\u00a0]/g, "");
	let plus = false;
	if (s.startsWith("+")) {
		plus = true;
		s = s.slice(1);
	} else if (s.startsWith("00")) {
		plus = true;
		s = s.slice(2);
	}
	if (!/^[0-9]+$/.test(s)) return "";
	if (!plus) {
		if (s.startsWith("0")) s = "62" + s.replace(/^0+/, "");
		else if (s.startsWith("8")) s = "62" + s;
	} else if (s.startsWith("0")) return "";
	return s.length >= MIN_DIGITS && s.length <= MAX_DIGITS ? s : "";
}
// src/core/ids.ts
/** A new record id: the time in base 36 followed by 7 random base-36 characters (unique in practice). */
function uid() {
	let tail = "";
	for (let i = 0; i < 7; i++) tail += Math.floor(Math.random() * 36).toString(36);
	return now().toString(36) + tail;
}
// src/core/tally.ts
/** The figures each collection counts; every other member is a plain value (the later record's stands). */
var COUNTED = {
	batches: ["qty", "qtyInitial"],
	debts: ["paid"]
};
var fig = (el) => el;
var writer = "";
var counting = false;
var persist$1 = null;
var borrowed = null;
/** This phone's writer id; made on first use and handed to whoever keeps it (the sync state). */
function tallyWriter() {
	if (borrowed !== null) return borrowed;
	if (writer === "") {
		writer = "p" + uid();
		persist$1?.(writer);
	}
	return writer;
}
/** The kept writer id (empty when none is kept yet) and who keeps a new one. */
function useTallyWriter(kept, keep) {
	writer = kept;
	persist$1 = keep;
}
/**
* Forgets the writer id: after the book is replaced whole (a restore of an older backup of this phone may
* hold this writer's earlier counts), the next change counts under a new one.
*/
function renewTallyWriter() {
	writer = "";
}
/**
* Whether a record without a tally starts one at its next counted change: only while the book is shared
* with other phones (signed in). A record that has one always counts, so its tally stays true to it.
*/
function countChanges(on) {
	counting = on;
}
/** Runs `fn` with its counted changes written under `id` (an agent entry's) instead of this phone's. */
function writingAs(id, fn) {
	const was = borrowed;
	borrowed = id;
	try {
		return fn();
	} finally {
		borrowed = was;
	}
}
/** A figure as the sum of its tally, before it is held to 0 … the stored limit. */
function sumOf(t, f) {
	let v = t.base.v[f] ?? 0;
	for (const w in t.by) v += t.by[w].v[f] ?? 0;
	return v;
}
/** The largest each counted figure may be, as the stored book keeps it (a hostile tally cannot pass it). */
var MOST = {
	qty: 1e9,
	qtyInitial: 1e9,
	paid: 1e15
};
/** A figure as its tally gives it: never below 0 (two phones that both sold the last piece show 0). */
function tallied(t, f) {
	return Math.min(MOST[f] ?? 1e15, Math.max(0, sumOf(t, f)));
}
/**
* Adds `deltas` to the counted figures of `el` as this phone's (or the borrowed writer's) change; starts the
* tally from the figures `el` holds when it has none. The figures are then what the tally gives.
*/
function shift(col, el, deltas) {
	const figs = COUNTED[col];
	if (figs.every((f) => !deltas[f])) return;
	const x = fig(el);
	let t = el.tally;
	if (!t && !counting) {
		for (const f of figs) if (deltas[f]) x[f] += deltas[f];
		return;
	}
	const w = tallyWriter();
	if (!t) {
		const v = {};
		for (const f of figs) v[f] = x[f];
		t = {
			base: {
				at: now(),
				w,
				v
			},
			by: {}
		};
		el.tally = t;
	}
	const own = t.by[w];
	const v = {};
	for (const f of figs) {
		const sum = (own?.v[f] ?? 0) + (deltas[f] ?? 0);
		if (sum !== 0 || own?.v[f] !== void 0) v[f] = sum;
	}
	const entry = {
		n: (own?.n ?? 0) + 1,
		v
	};
	const by = {
		...t.by,
		[w]: entry
	};
	t = {
		base: t.base,
		by: own ? by : sortedBy(by)
	};
	el.tally = t;
	for (const f of figs) x[f] = tallied(t, f);
}
/**
* Sets the counted figures of `el` to `next` as a change relative to what it holds ("set to 40"): from the
* tally's own sum, so that a batch two phones oversold (shown 0, counted -1) counted to 40 shows 40.
*/
function shiftTo(col, el, next) {
	const deltas = {};
	const t = el.tally;
	for (const f of COUNTED[col]) if (f in next) deltas[f] = next[f] - (t ? sumOf(t, f) : fig(el)[f]);
	shift(col, el, deltas);
}
/**
* Writers in one order on every phone, so that the same tally is the same text wherever it was put
* together (a record that differs only in order would go back and forth between phones for ever).
*/
function sortedBy(by) {
	const out = {};
	for (const w of Object.keys(by).sort()) out[w] = by[w];
	return out;
}
/** The later of two versions of one writer's entry: more changes, or the same number told apart by content. */
function laterEntry(a, b) {
	if (a.n !== b.n) return a.n > b.n ? a : b;
	return JSON.stringify(a.v) >= JSON.stringify(b.v) ? a : b;
}
/**
* Both tallies taken together: each writer's later entry, and the base of the later start (the same on every
* phone whatever order the records meet in). Undefined when neither has one.
*/
function mergeTallies(a, b) {
	if (!a || !b) return a ?? b;
	const base = a.base.at !== b.base.at ? a.base.at > b.base.at ? a.base : b.base : JSON.stringify(a.base) >= JSON.stringify(b.base) ? a.base : b.base;
	const by = { ...a.by };
	for (const w in b.by) by[w] = by[w] ? laterEntry(by[w], b.by[w]) : b.by[w];
	return {
		base,
		by: sortedBy(by)
	};
}
/**
* What a pulled element and the phone's own one make together: the plain members of the later one
* (`pulledLater`), the counted figures from both tallies. A pulled element without a tally was written whole
* (an older app, an agent's record): when later, it stands as it is, as before tallies.
*/
function mergeCounted(col, own, pulled, pulledLater) {
	let theirs = pulled.tally;
	if (!theirs) {
		const start = own.tally?.base.v;
		if (!start || !COUNTED[col].every((f) => fig(pulled)[f] === start[f])) return pulledLater ? pulled : own;
		theirs = own.tally;
	}
	const t = mergeTallies(own.tally, theirs);
	const out = {
		...pulledLater ? pulled : own,
		tally: t
	};
	for (const f of COUNTED[col]) fig(out)[f] = tallied(t, f);
	return out;
}
// src/core/units.ts
/** The units offered in the buy sheet; the trader may type any other. */
var UNITS = [
	"pcs",
	"kg",
	"g",
	"liter",
	"ml",
	"pack",
	"dus",
	"ikat"
];
/** A unit as stored: trimmed, lower-cased, cut to UNIT_MAX; "" for none or "pcs" (which is what none means). */
function storedUnit(v) {
	if (typeof v !== "string") return "";
	const u = cutText(v.trim().replace(/\s+/g, " ").toLowerCase(), 20).trim();
	return u === "pcs" ? "" : u;
}
// src/core/sanitize.ts
/** Caps for anything from outside (restore, sync): they bound what hostile input can make us hold. */
var OUTSIDE_LIMITS = {
	records: 2e4,
	items: 200
};
/** The app's own stored book: every record the trader made is read back. */
var OWN_LIMITS = {
	records: Number.POSITIVE_INFINITY,
	items: Number.POSITIVE_INFINITY
};
function text$1(v, limit) {
	if (typeof v === "string") return v.length <= limit ? v : cutText(v, limit);
	return cutText(toText(v), limit);
}
function number(v, lo, hi) {
	return clamp(num(v), lo, hi);
}
var source = (v) => v === "agent" ? "agent" : "manual";
/** A counted figure as a tally may hold it: a finite number within the stored book's bounds. */
var FIGURE_MAX = 1e15;
function figures(v, names) {
	if (!isObject(v)) return void 0;
	const out = {};
	for (const f of names) {
		const x = v[f];
		if (x === void 0) continue;
		if (typeof x !== "number" || !Number.isFinite(x) || Math.abs(x) > FIGURE_MAX) return void 0;
		out[f] = x;
	}
	return out;
}
/**
* A tally kept only when whole: a broken base or too many writers drop it, and the record reads as one
* without (its figures as they stand). A broken writer's entry is left out.
*/
function tally(v, names) {
	if (!isObject(v) || !isObject(v.base) || !isObject(v.by)) return void 0;
	const b = v.base;
	const bv = figures(b.v, names);
	if (!bv || typeof b.at !== "number" || !Number.isFinite(b.at) || typeof b.w !== "string") return void 0;
	const writers = Object.keys(v.by).sort();
	if (writers.length > 200) return void 0;
	const by = {};
	for (const w of writers) {
		const e = v.by[w];
		if (w.length > 120 || !isObject(e) || !Number.isSafeInteger(e.n) || e.n < 1) continue;
		const ev = figures(e.v, names);
		if (ev) by[w] = {
			n: e.n,
			v: ev
		};
	}
	return {
		base: {
			at: b.at,
			w: text$1(b.w, 120),
			v: bv
		},
		by
	};
}
/** The repaired tally, or nothing: a record without one keeps no member for it. */
function withTally$1(rec, v, col) {
	const t = v === void 0 ? void 0 : tally(v, COUNTED[col]);
	if (t) rec.tally = t;
	return rec;
}
/** One clock reading per repair, so every record stamped by it gets the same time. */
var Repair = class {
	limits;
	time = 0;
	pool = /* @__PURE__ */ new Map();
	constructor(limits) {
		this.limits = limits;
	}
	/** A text that many records repeat (a product's name and code, a supplier): one copy for them all. */
	shared(v, limit) {
		const s = text$1(v, limit);
		const known = this.pool.get(s);
		if (known !== void 0) return known;
		if (this.pool.size < 1e5) this.pool.set(s, s);
		return s;
	}
	createdAt(v) {
		const n = num(v);
		if (n !== 0) return n;
		if (this.time === 0) this.time = now();
		return this.time;
	}
	/** The record's id text, or "" when the id rule rejects the element (a list or object id gives "" too). */
	id(v) {
		if (!isObject(v) || !truthy(v.id)) return "";
		return text$1(v.id, 100);
	}
	/** The unit member when the value names one other than pieces; the record is returned. */
	unit(rec, v) {
		if (v !== void 0) {
			const u = storedUnit(v);
			if (u !== "") rec.unit = this.shared(u, 20);
		}
		return rec;
	}
	batch(o, id) {
		const b = this.unit({
			id,
			code: this.shared(o.code, 20),
			name: this.shared(o.name, 120),
			buyPrice: number(o.buyPrice, 0, 1e12),
			sellPrice: number(o.sellPrice, 0, 1e12),
			qty: number(o.qty, 0, 1e9),
			qtyInitial: number(o.qtyInitial, 0, 1e9),
			supplier: this.shared(o.supplier, 120),
			createdAt: this.createdAt(o.createdAt),
			source: source(o.source)
		}, o.unit);
		if (o.supplierPhone !== void 0) {
			const phone = normalizePhone(o.supplierPhone);
			if (phone !== "") b.supplierPhone = phone;
		}
		return withTally$1(b, o.tally, "batches");
	}
	purchase(o, id) {
		const p = this.unit(this.purchaseCore(o, id), o.unit);
		if (o.payment === "credit") p.payment = "credit";
		if (o.debtId !== void 0) {
			const debtId = text$1(o.debtId, 100);
			if (debtId !== "") p.debtId = debtId;
		}
		return p;
	}
	purchaseCore(o, id) {
		return {
			id,
			batchId: this.shared(o.batchId, 100),
			code: this.shared(o.code, 20),
			name: this.shared(o.name, 120),
			buyPrice: number(o.buyPrice, 0, 1e12),
			qty: number(o.qty, 0, 1e9),
			supplier: this.shared(o.supplier, 120),
			createdAt: this.createdAt(o.createdAt),
			source: source(o.source)
		};
	}
	item(v) {
		const o = isObject(v) ? v : {};
		const item = {
			batchId: this.shared(o.batchId, 100),
			code: this.shared(o.code, 20),
			name: this.shared(o.name, 120),
			qty: number(o.qty, 0, 1e9),
			buyPrice: number(o.buyPrice, 0, 1e12),
			sellPrice: number(o.sellPrice, 0, 1e12)
		};
		return o.unit === void 0 ? item : this.unit(item, o.unit);
	}
	sale(o, id) {
		const items = [];
		const list = o.items;
		if (Array.isArray(list)) {
			const n = Math.min(list.length, this.limits.items);
			for (let i = 0; i < n; i++) if (list[i] !== null) items.push(this.item(list[i]));
		}
		const p = o.payment;
		return {
			id,
			items,
			total: number(o.total, -1e15, 1e15),
			cost: number(o.cost, -1e15, 1e15),
			profit: number(o.profit, -1e15, 1e15),
			payment: p === "qris" ? "qris" : p === "debt" ? "debt" : "cash",
			customer: this.shared(o.customer, 120),
			createdAt: this.createdAt(o.createdAt),
			source: source(o.source)
		};
	}
	expense(o, id) {
		return {
			id,
			name: this.shared(o.name, 120),
			amount: number(o.amount, 0, 1e15),
			note: text$1(o.note, 300),
			createdAt: this.createdAt(o.createdAt)
		};
	}
	debt(o, id) {
		const d = {
			id,
			kind: o.kind === "payable" ? "payable" : "receivable",
			name: this.shared(o.name, 120),
			amount: number(o.amount, 0, 1e15),
			paid: number(o.paid, 0, 1e15),
			due: this.shared(o.due, 20),
			createdAt: this.createdAt(o.createdAt)
		};
		if (o.phone !== void 0) {
			const phone = normalizePhone(o.phone);
			if (phone !== "") d.phone = phone;
		}
		return withTally$1(d, o.tally, "debts");
	}
	closing(o, id) {
		const e = o.entry;
		const entry = e === "expense" || e === "capital" ? e : "none";
		return {
			id,
			day: typeof o.day === "string" && DAY$1.test(o.day) ? o.day : "",
			cashSales: number(o.cashSales, -1e15, 1e15),
			qrisSales: number(o.qrisSales, -1e15, 1e15),
			creditSales: number(o.creditSales, -1e15, 1e15),
			collected: number(o.collected, -1e15, 1e15),
			expenses: number(o.expenses, -1e15, 1e15),
			expected: number(o.expected, -1e15, 1e15),
			counted: number(o.counted, 0, 1e15),
			difference: number(o.difference, -1e15, 1e15),
			entry,
			entryId: entry === "none" ? "" : text$1(o.entryId, 100),
			collectedTotal: number(o.collectedTotal, 0, 1e15),
			createdAt: this.createdAt(o.createdAt)
		};
	}
	capital(o, id) {
		return {
			id,
			kind: o.kind === "out" ? "out" : "in",
			amount: number(o.amount, 0, 1e15),
			note: text$1(o.note, 300),
			createdAt: this.createdAt(o.createdAt)
		};
	}
	record(collection, v) {
		const id = this.id(v);
		if (id === "") return void 0;
		const o = v;
		switch (collection) {
			case "batches": return this.batch(o, id);
			case "purchases": return this.purchase(o, id);
			case "sales": return this.sale(o, id);
			case "expenses": return this.expense(o, id);
			case "debts": return this.debt(o, id);
			case "capital": return this.capital(o, id);
			case "closings": return this.closing(o, id);
		}
	}
	list(v, make) {
		const out = [];
		if (!Array.isArray(v)) return out;
		const n = Math.min(v.length, this.limits.records);
		for (let i = 0; i < n; i++) {
			const el = v[i];
			const id = this.id(el);
			if (id !== "") out.push(make.call(this, el, id));
		}
		return out;
	}
};
var DAY$1 = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/** Every setting by its own rule (the settings table); anything but an object gives the defaults. */
function sanitizeSettings(v) {
	return isObject(v) ? repairSettings(v) : defaultSettings();
}
/** Any parsed JSON value to a valid document; never throws. `limits` defaults to the caps for outside input. */
function sanitize(value, limits = OUTSIDE_LIMITS) {
	const doc = defaultState();
	if (!isObject(value)) return doc;
	const r = new Repair(limits);
	doc.batches = r.list(value.batches, r.batch);
	doc.purchases = r.list(value.purchases, r.purchase);
	doc.sales = r.list(value.sales, r.sale);
	doc.expenses = r.list(value.expenses, r.expense);
	doc.debts = r.list(value.debts, r.debt);
	doc.capital = r.list(value.capital, r.capital);
	doc.closings = r.list(value.closings, r.closing);
	doc.settings = sanitizeSettings(value.settings);
	return doc;
}
/** One record from outside (a pulled record, an agent entry), or undefined when the id rule drops it. */
function sanitizeRecord(collection, value) {
	return new Repair(OUTSIDE_LIMITS).record(collection, value);
}
/** A repair of the app's own stored records one by one, every line kept; undefined when the id rule drops one. */
function ownRecordRepair() {
	const r = new Repair(OWN_LIMITS);
	return (collection, value) => r.record(collection, value);
}
// src/core/shapes.ts
/** The counted figures' tally goes last, and only into a record that has one. */
function withTally(from, out) {
	if (from.tally) out.tally = from.tally;
	return out;
}
var storedBatch = (b) => {
	const out = {
		id: b.id,
		code: b.code,
		name: b.name,
		buyPrice: b.buyPrice,
		sellPrice: b.sellPrice,
		qty: b.qty,
		qtyInitial: b.qtyInitial,
		supplier: b.supplier,
		createdAt: b.createdAt,
		source: b.source
	};
	if (b.unit) out.unit = b.unit;
	if (b.supplierPhone) out.supplierPhone = b.supplierPhone;
	return withTally(b, out);
};
var storedPurchase = (p) => {
	const out = storedPurchaseCore(p);
	if (p.unit) out.unit = p.unit;
	if (p.payment === "credit") out.payment = "credit";
	if (p.debtId) out.debtId = p.debtId;
	return out;
};
var storedPurchaseCore = (p) => ({
	id: p.id,
	batchId: p.batchId,
	code: p.code,
	name: p.name,
	buyPrice: p.buyPrice,
	qty: p.qty,
	supplier: p.supplier,
	createdAt: p.createdAt,
	source: p.source
});
var storedSaleItem = (i) => {
	const out = {
		batchId: i?.batchId,
		code: i?.code,
		name: i?.name,
		qty: i?.qty,
		buyPrice: i?.buyPrice,
		sellPrice: i?.sellPrice
	};
	if (i?.unit) out.unit = i.unit;
	return out;
};
var storedSale = (s) => ({
	id: s.id,
	items: Array.isArray(s.items) ? s.items.map(storedSaleItem) : [],
	total: s.total,
	cost: s.cost,
	profit: s.profit,
	payment: s.payment,
	customer: s.customer,
	createdAt: s.createdAt,
	source: s.source
});
var storedExpense = (e) => ({
	id: e.id,
	name: e.name,
	amount: e.amount,
	note: e.note,
	createdAt: e.createdAt
});
var storedDebt = (d) => {
	const out = {
		id: d.id,
		kind: d.kind,
		name: d.name,
		amount: d.amount,
		paid: d.paid,
		due: d.due,
		createdAt: d.createdAt
	};
	if (d.phone) out.phone = d.phone;
	return withTally(d, out);
};
var storedCapital = (c) => ({
	id: c.id,
	kind: c.kind,
	amount: c.amount,
	note: c.note,
	createdAt: c.createdAt
});
var storedClosing = (c) => ({
	id: c.id,
	day: c.day,
	cashSales: c.cashSales,
	qrisSales: c.qrisSales,
	creditSales: c.creditSales,
	collected: c.collected,
	expenses: c.expenses,
	expected: c.expected,
	counted: c.counted,
	difference: c.difference,
	entry: c.entry,
	entryId: c.entryId,
	collectedTotal: c.collectedTotal,
	createdAt: c.createdAt
});
/**
* Each collection's shape, by collection name: a record (or, from sync, a record as received) copied into
* its stored member order.
*/
var STORED_SHAPES = {
	batches: storedBatch,
	purchases: storedPurchase,
	sales: storedSale,
	expenses: storedExpense,
	debts: storedDebt,
	capital: storedCapital,
	closings: storedClosing
};
// src/core/storage.ts
/** Credential key under which the Gemini key is kept (it is never part of the stored book). */
var GEMINI_CRED_KEY = "zantodagi-gemini";
/** Store and key of the settings record; its presence says the book is in the record store. */
var META_STORE = "meta";
var SETTINGS_KEY = "settings";
var SUMMARY_KEY = "summary";
/** Records asked for in the first read of a start; later reads are sized by the time the last one took. */
var FIRST_READ = 500;
/**
* The most records asked for in one read: handing an answer over is itself work for the thread, in one go,
* about 8 µs a record on the phone.
*/
var MOST_READ = 1e3;
/** Thread time taken in one go while the book is read in: a tap waits at most about this long. */
var READ_SLICE_MS$1 = 10;
/** Where the platform turns a whole answer into values at once, its reads are sized to about this long. */
var EAGER_READ_MS = 15;
/** Entries of start-up's places put into the id map between looks at the clock. */
var SETTLE_STEP = 256;
var afterSave = () => {};
/**
* What runs after every save with the changes it stored and the write that stores them (true once
* committed): the app's features (sync, reminders, widget).
*/
function onSaved(fn) {
	afterSave = fn;
}
/**
* The collections whose fresh records a save stores before the rest of the book is read: those the actions
* that may run meanwhile add to (`WhileLoading`, given by the start-up). Until it says (or after null), any.
*/
var loadingAdds = null;
function storeWhileLoading(adds) {
	loadingAdds = adds;
}
var storageError = null;
/** The callback for a failed write (the shell shows `storageFull`). */
function onStorageError(cb) {
	storageError = cb;
}
var SHAPES$1 = STORED_SHAPES;
var freshPlace = () => ({
	keys: /* @__PURE__ */ new Map(),
	next: 0,
	read: null
});
function freshPlaces() {
	const out = {};
	for (const col of COLLECTIONS) out[col] = freshPlace();
	return out;
}
var places = freshPlaces();
/** Puts up to `most` of start-up's places into the map; true once all are in. */
function settle$1(p, most) {
	const r = p.read;
	if (!r) return true;
	const end = Math.min(r.ids.length, r.done + most);
	for (let i = r.done; i < end; i++) if (r.ids[i] !== "") addKey(p, r.ids[i], r.at[i]);
	r.done = end;
	if (end < r.ids.length) return false;
	p.read = null;
	return true;
}
/**
* Moves the places of `id` still in start-up's list into the map, so the map alone answers for it from now
* on. A walk over the list, not the whole map built at once: a save soon after start stays short.
*/
function claim(p, id) {
	const r = p.read;
	if (!r) return;
	for (let i = r.ids.indexOf(id, r.done); i >= 0; i = r.ids.indexOf(id, i + 1)) {
		addKey(p, id, r.at[i]);
		r.ids[i] = "";
	}
}
/** True when a record of this id is stored. */
function isStored(p, id) {
	claim(p, id);
	return p.keys.has(id);
}
function keysOf(p, id) {
	claim(p, id);
	const k = p.keys.get(id);
	return k === void 0 ? [] : typeof k === "number" ? [k] : k;
}
function setKeys(p, id, keys) {
	if (keys.length === 0) p.keys.delete(id);
	else p.keys.set(id, keys.length === 1 ? keys[0] : keys);
}
function addKey(p, id, key) {
	const k = p.keys.get(id);
	if (k === void 0) p.keys.set(id, key);
	else p.keys.set(id, typeof k === "number" ? [k, key] : [...k, key]);
	if (key >= p.next) p.next = key + 1;
}
var boot = { kind: "none" };
var storedSecret = "";
async function readRange(col, after, upTo, count) {
	for (let tries = 0; tries < 3; tries++) {
		const got = await platform.records.range(col, after, upTo, count).catch(() => null);
		if (got) return got;
		await yieldNow();
	}
	return null;
}
/**
* Reads `cols` whole (each up to its bound in `upTo` when it has one) and repairs every record, in slices of
* the thread. The next read is asked for before the last one is taken in, so the store works meanwhile; each
* read is sized by the time the last one took. Null when a store can't be read.
*/
async function readCollections(cols, upTo, onDone) {
	const repair = ownRecordRepair();
	const out = {};
	let count = FIRST_READ;
	let asked = count;
	let ci = 0;
	let next = cols.length ? readRange(cols[0], void 0, upTo[cols[0]], count) : null;
	let end = performance.now() + READ_SLICE_MS$1;
	while (next) {
		const col = cols[ci];
		const got = await next;
		if (!got) return null;
		const n = got.length;
		if (got.readMs === void 0) count = MOST_READ;
		else if (n > 0) count = Math.max(100, Math.min(MOST_READ, Math.floor(n * EAGER_READ_MS / Math.max(got.readMs, 1))));
		const last = n < asked;
		if (!last) next = readRange(col, got.key(n - 1), upTo[col], asked = count);
		else {
			ci++;
			next = ci < cols.length ? readRange(cols[ci], void 0, upTo[cols[ci]], asked = count) : null;
		}
		const into = out[col] ??= {
			list: [],
			ids: [],
			at: []
		};
		let i = 0;
		for (;;) {
			if (performance.now() >= end) {
				await yieldNow();
				end = performance.now() + READ_SLICE_MS$1;
			}
			i = takeIn(col, got, i, into, repair, end);
			if (i >= n) break;
		}
		if (last) onDone?.(col, into);
	}
	return out;
}
/** Repairs records of `got` from `from` into `into` until `end` (a time) or its last; returns where it stopped. */
function takeIn(col, got, from, into, repair, end) {
	const n = got.length;
	let i = from;
	while (i < n) {
		const key = got.key(i);
		const raw = got.value(i);
		const rec = repair(col, raw);
		i++;
		if (rec && typeof key === "number") {
			into.list.push(rec);
			into.ids.push(rec.id);
			into.at.push(key);
			if (isObject(raw) && num(raw.createdAt) === 0) touch(col, rec.id);
		}
		if ((i & 63) === 0 && performance.now() >= end) break;
	}
	return i;
}
async function readBook() {
	const [settings, stored, sum] = await platform.records.get(META_STORE, [
		SETTINGS_KEY,
		"seq",
		SUMMARY_KEY
	]);
	if (settings === void 0) return readOldForm();
	seq = typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
	const summary = DEMO ? void 0 : readSummary(sum, seq);
	const rest = summary ? COLLECTIONS.filter((c) => c !== "batches") : [];
	const [cols, ends] = await Promise.all([readCollections(summary ? ["batches"] : COLLECTIONS, {}), Promise.all(rest.map((c) => platform.records.lastKey(c))).catch(() => null)]);
	if (!cols || !ends) return {
		kind: "unreadable",
		settings
	};
	const later = {};
	for (let i = 0; i < rest.length; i++) later[rest[i]] = ends[i];
	const summaryStored = isObject(sum) && sum.month === summary?.month;
	return {
		kind: "book",
		settings,
		cols,
		summary,
		head: summary ? readHead(sum) : void 0,
		summaryStored,
		later
	};
}
async function readOldForm() {
	const text = await platform.kv.get(LS_KEY).catch(() => null);
	if (typeof text !== "string") return { kind: "none" };
	try {
		return {
			kind: "old",
			value: JSON.parse(text),
			ok: true
		};
	} catch {
		return {
			kind: "old",
			value: null,
			ok: false
		};
	}
}
/** Reads the stored book and the Gemini key so that load() and readFontSizeEarly() can run synchronously. */
async function initStorage() {
	const [b, secret] = await Promise.all([readBook().catch(readOldForm), platform.credentials.get(GEMINI_CRED_KEY).catch(() => null)]);
	boot = b;
	storedSecret = typeof secret === "string" ? secret : "";
}
/** Whether the book initStorage() read holds no record at all; false when that can't be told. */
function storedBookEmpty() {
	const b = boot;
	if (b.kind === "none") return true;
	if (b.kind === "unreadable") return false;
	if (b.kind === "old") {
		const v = b.value;
		return b.ok && isObject(v) && COLLECTIONS.every((c) => !Array.isArray(v[c]) || v[c].length === 0);
	}
	return !b.summary && COLLECTIONS.every((c) => (b.cols[c]?.list.length ?? 0) === 0);
}
/** The stored text size in pixels, read before anything is drawn; null when the stored text does not parse. */
function readFontSizeEarly() {
	if (boot.kind === "none") return 16;
	if (boot.kind === "book" || boot.kind === "unreadable") return isObject(boot.settings) ? fontSizeOf(boot.settings.fontSize) : 16;
	if (!boot.ok) return null;
	const v = boot.value;
	if (!isObject(v) || !isObject(v.settings)) return 16;
	return fontSizeOf(v.settings.fontSize);
}
/** Records read at start-up into `list`, and where each lives into `p` (its map built later). */
function adopt(p, got) {
	if (got.ids.length) {
		p.read = {
			ids: got.ids,
			at: got.at,
			done: 0
		};
		p.next = Math.max(p.next, got.at[got.at.length - 1] + 1);
	}
	return got.list;
}
/**
* Replaces S by the repaired stored document (every stored record kept), with the Gemini key put back. When a
* summary of the stored state is at hand, S holds the settings and batches only and loadRest() brings the rest.
*/
function load() {
	const b = boot;
	boot = { kind: "none" };
	places = freshPlaces();
	restLoaded = true;
	shownSummary = null;
	shown$1 = null;
	known = null;
	deferred = null;
	unreadable = false;
	ahead = null;
	saves++;
	later$1 = {};
	let doc;
	if (b.kind === "book") {
		doc = defaultState();
		doc.settings = sanitizeSettings(b.settings);
		for (const col of COLLECTIONS) {
			const got = b.cols[col];
			if (got) doc[col] = adopt(places[col], got);
		}
		if (b.summary) {
			shownSummary = b.summary;
			known = {
				at: saves,
				summary: b.summary,
				stored: b.summaryStored,
				marks: recordsVersion(),
				doc
			};
			restLoaded = false;
			later$1 = b.later;
			for (const [col, last] of Object.entries(later$1)) if (typeof last === "number") places[col].next = last + 1;
			ahead = aheadOf(b.head, later$1.debts);
		}
	} else if (b.kind === "unreadable") {
		doc = defaultState();
		doc.settings = sanitizeSettings(b.settings);
		unreadable = true;
	} else doc = b.kind === "old" && b.ok ? sanitize(b.value, OWN_LIMITS) : defaultState();
	doc.settings.geminiKey = cutText(storedSecret, 300);
	replaceState(doc);
	if (b.kind === "old" && b.ok && !DEMO) enqueue(wholeWrites()).then((ok) => {
		if (ok) platform.kv.remove(LS_KEY).catch(() => {});
	});
}
function settingsWrite() {
	seq++;
	return {
		store: META_STORE,
		put: [[SETTINGS_KEY, storedSettings(S$1.settings)], ["seq", seq]]
	};
}
/** One collection afresh: its store emptied and refilled in collection order. */
function collectionWrite(col) {
	const shape = SHAPES$1[col];
	const p = freshPlace();
	places[col] = p;
	const put = [];
	const list = S$1[col];
	for (let i = 0; i < list.length; i++) {
		put.push([i, shape(list[i])]);
		addKey(p, list[i].id, i);
	}
	return {
		store: col,
		clear: true,
		put
	};
}
/** Every record afresh: the stores emptied and refilled in collection order (a restore, the take-over). */
function wholeWrites() {
	places = freshPlaces();
	ahead = null;
	const out = COLLECTIONS.map(collectionWrite);
	out.push(settingsWrite());
	return out;
}
/**
* The elements of `list` whose ids are marked, by id in collection order. A record not stored yet was just
* appended: the walk goes from the end and stops once each of those is found, so a sale in a book of 50000
* is found in its first steps. A stored record may sit anywhere (or be gone): its id makes the walk whole.
*/
function findMarked(list, ids, isStored) {
	const found = /* @__PURE__ */ new Map();
	let fresh = 0;
	let whole = false;
	for (const id of ids) if (isStored(id)) whole = true;
	else fresh++;
	const seen = /* @__PURE__ */ new Set();
	const only = ids.size === 1 ? ids.values().next().value : void 0;
	for (let i = list.length - 1; i >= 0 && (whole || seen.size < fresh); i--) {
		const el = list[i];
		if (only !== void 0 ? el.id !== only : !ids.has(el.id)) continue;
		const got = found.get(el.id);
		if (got) got.push(el);
		else found.set(el.id, [el]);
		if (!isStored(el.id)) seen.add(el.id);
	}
	for (const els of found.values()) els.reverse();
	return found;
}
/** The records of the marked ids as S holds them now; ids no longer in S are removed. */
function changeWrites(cs) {
	const out = [];
	for (const col of COLLECTIONS) {
		const ids = cs.ids[col];
		if (ids.size === 0) continue;
		const p = places[col];
		const found = findMarked(S$1[col], ids, (id) => isStored(p, id));
		let shared = false;
		for (const id of ids) if (keysOf(p, id).length > 1 || (found.get(id)?.length ?? 0) > 1) shared = true;
		if (shared) {
			out.push(collectionWrite(col));
			continue;
		}
		const shape = SHAPES$1[col];
		const put = [];
		const del = [];
		for (const id of ids) {
			const els = found.get(id) ?? [];
			const old = keysOf(p, id);
			const keys = [];
			for (let i = 0; i < els.length; i++) {
				const key = i < old.length ? old[i] : p.next++;
				keys.push(key);
				put.push([key, shape(els[i])]);
			}
			for (let i = els.length; i < old.length; i++) del.push(old[i]);
			setKeys(p, id, keys);
		}
		out.push({
			store: col,
			del,
			put
		});
	}
	out.push(settingsWrite());
	return out;
}
var next = null;
var failed = [];
var draining = null;
function enqueue(writes) {
	next ??= {
		writes: [],
		done: []
	};
	next.writes.push(...writes);
	const p = new Promise((resolve) => next.done.push(resolve));
	draining ??= drain();
	return p;
}
async function drain() {
	await Promise.resolve();
	while (next) {
		const job = next;
		next = null;
		const writes = failed.length ? [...failed, ...job.writes] : job.writes;
		let ok = true;
		try {
			await platform.records.write(writes);
			failed = [];
		} catch {
			ok = false;
			failed = writes;
			try {
				storageError?.();
			} catch {}
		}
		for (const d of job.done) d(ok);
	}
	draining = null;
}
function failSoon() {
	queueMicrotask(() => {
		try {
			storageError?.();
		} catch {}
	});
}
var secretWrites = Promise.resolve();
function storeSecret(secret) {
	secretWrites = secretWrites.then(async () => {
		try {
			if (secret === "") await platform.credentials.remove(GEMINI_CRED_KEY);
			else await platform.credentials.set(GEMINI_CRED_KEY, secret);
		} catch {
			storedSecret = "\0unsaved";
			storageError?.();
		}
	});
}
/** Resolves when every queued write has been tried; writes that failed earlier are tried once more. */
async function flushSaves() {
	if (deferred) await bookReady();
	if (failed.length && !draining) enqueue([]);
	while (draining) await draining;
	await secretWrites;
}
/**
* Stores what the changes since the last save touched, in one transaction, and keeps the Gemini key in
* credentials; then hands the changes to the app's features. Resolves true once the change is on disk, false when
* the write failed (the change stays in memory and goes out with the next save). `source` says where the change
* came from (see ChangeSource); by default the trader's, or a replacement when the whole book was replaced.
*/
function save(source) {
	const cs = takeChanges(source);
	saves++;
	if (DEMO) return Promise.resolve(true);
	let stored;
	if (unreadable) {
		failSoon();
		stored = Promise.resolve(false);
	} else if (!restLoaded && !storableNow(cs)) {
		deferred ??= {
			changes: emptyChanges(),
			done: []
		};
		mergeChanges(deferred.changes, cs);
		const d = deferred;
		stored = new Promise((resolve) => d.done.push(resolve));
	} else stored = enqueue(cs.whole ? wholeWrites() : changeWrites(cs));
	const secret = S$1.settings.geminiKey;
	if (secret !== storedSecret) {
		storedSecret = secret;
		storeSecret(secret);
	}
	try {
		afterSave(cs, stored);
	} catch {}
	return stored;
}
var seq = 0;
var restLoaded = true;
var later$1 = {};
var shownSummary = null;
var shown$1 = null;
var known = null;
var deferred = null;
var waiting$1 = [];
var unreadable = false;
var saves = 0;
/**
* True when a change made before the rest of the book is in can be stored at once: it adds records to the
* collections not read yet that the early actions add to (`storeWhileLoading`), or changes ones added
* meanwhile (their keys come after every stored one), and changes in the batches and settings, which are all
* in. A removal of a record not read yet must wait.
*/
function storableNow(cs) {
	if (deferred || cs.whole) return false;
	for (const [col, last] of Object.entries(later$1)) {
		const ids = cs.ids[col];
		if (ids.size === 0) continue;
		if (loadingAdds && !loadingAdds.has(col)) return false;
		if (last !== void 0 && typeof last !== "number") return false;
		const p = places[col];
		const found = findMarked(S$1[col], ids, (id) => p.keys.has(id));
		for (const id of ids) {
			if (!found.has(id) && !p.keys.has(id)) return false;
			if ((found.get(id)?.length ?? 0) > 1 || Array.isArray(p.keys.get(id))) return false;
		}
	}
	return true;
}
var FIGURES = [
	"stockValue",
	"receivable",
	"payable",
	"cash",
	"capital",
	"salesM",
	"costM",
	"expM",
	"profitM",
	"margin"
];
function readSummary(v, at) {
	if (!isObject(v) || v.seq !== at || typeof v.month !== "string") return void 0;
	const f = v.figures;
	if (!isObject(f) || !FIGURES.every((k) => typeof f[k] === "number" && Number.isFinite(f[k]))) return void 0;
	if (!Array.isArray(v.recent)) return void 0;
	const t = now();
	const month = monthKey(t);
	let figures = f;
	const newest = typeof v.newest === "number" ? v.newest : void 0;
	if (v.month !== month) {
		if (!(v.month < month && newest !== void 0 && newest < monthStart(t))) return void 0;
		figures = {
			...figures,
			salesM: 0,
			costM: 0,
			expM: 0,
			profitM: 0,
			margin: 0
		};
	}
	const repair = ownRecordRepair();
	const recent = [];
	for (const r of v.recent.slice(0, 5)) {
		const sale = repair("sales", r);
		if (sale) recent.push(sale);
	}
	return {
		seq: at,
		month,
		figures,
		recent,
		newest
	};
}
/**
* Home's figures and latest sales where they are known without a pass over the book: while the rest of it is
* being read (records added meanwhile counted in: S then holds every batch and only those of the rest), and
* once it is in, until the next save. Null otherwise: then they are to be worked out from S.
*/
function homeSummary() {
	const base = shownSummary;
	if (!base) {
		const k = known;
		const fresh = k && k.marks === recordsVersion() && k.doc === S$1 && k.summary.month === monthKey(now());
		return restLoaded && fresh ? k.summary : null;
	}
	if (shown$1?.at === saves) return shown$1.summary;
	const f = base.figures;
	const add = aggregates();
	const cash = f.cash + add.cash;
	const receivable = f.receivable + add.receivable;
	const payable = f.payable + add.payable;
	const salesM = f.salesM + add.salesM;
	const profitM = f.profitM + add.profitM;
	const figures = {
		stockValue: add.stockValue,
		receivable,
		payable,
		cash,
		capital: cash + add.stockValue + receivable - payable,
		salesM,
		costM: f.costM + add.costM,
		expM: f.expM + add.expM,
		profitM,
		margin: salesM > 0 ? profitM / salesM * 100 : 0
	};
	const recent = S$1.sales.length ? latestSales([...base.recent, ...S$1.sales], 5) : base.recent;
	shown$1 = {
		at: saves,
		summary: {
			...base,
			figures,
			recent
		}
	};
	return shown$1.summary;
}
/** True once every stored record is in S. */
function bookLoaded() {
	return restLoaded;
}
/** Runs `fn` at once when every stored record is in S, else as soon as they are. */
function whenBookIn(fn) {
	if (restLoaded) fn();
	else bookReady().then(fn);
}
/** Resolves once every stored record is in S. */
function bookReady() {
	return restLoaded ? Promise.resolve() : new Promise((resolve) => waiting$1.push(resolve));
}
/**
* Reads the records load() left out in slices of the thread; then stores the writes that waited for them.
* Resolves at once when S is already whole.
*/
async function loadRest() {
	if (restLoaded) {
		compactLater();
		return;
	}
	const before = S$1;
	const cols = Object.keys(later$1).filter((c) => later$1[c] !== void 0).sort((a, b) => Number(b === "debts") - Number(a === "debts"));
	const early = /* @__PURE__ */ new Set();
	const inEarly = (col, g) => {
		if (col !== "debts" || S$1 !== before || unreadable) return;
		takeInEarly(col, g);
		early.add(col);
	};
	if ("debts" in later$1 && later$1.debts === void 0) inEarly("debts", {
		list: [],
		ids: [],
		at: []
	});
	const got = await readCollections(cols, later$1, inEarly);
	const was = known && got && S$1 === before ? homeSummary() : null;
	const newest = was ? newestOf(was) : void 0;
	const wasStored = known?.at === saves && known.stored;
	if (!got) unreadable = true;
	else if (S$1 === before) for (const col of cols) {
		const g = got[col];
		if (!g || early.has(col)) continue;
		const added = S$1[col];
		S$1[col] = adopt(places[col], g);
		for (const el of added) S$1[col].push(el);
	}
	later$1 = {};
	restLoaded = true;
	saves++;
	known = was ? {
		at: saves,
		summary: {
			...was,
			newest
		},
		stored: wasStored,
		marks: recordsVersion(),
		doc: S$1
	} : null;
	if (!unreadable) {
		shownSummary = null;
		shown$1 = null;
	}
	const d = deferred;
	deferred = null;
	if (d) {
		let ok = false;
		if (unreadable) failSoon();
		else ok = await enqueue(d.changes.whole ? wholeWrites() : changeWrites(d.changes));
		for (const done of d.done) done(ok);
	}
	const w = waiting$1;
	waiting$1 = [];
	for (const list of inWaiting.values()) w.push(...list);
	inWaiting.clear();
	for (const resolve of w) resolve();
	settleLater().then(compactLater);
}
/** What the stored `debts` add to Home's figures (the summary holds their part). */
function debtsPart(debts, skip) {
	let receivable = 0;
	let payable = 0;
	let cash = 0;
	for (let i = 0; i < debts.length; i++) {
		if (skip?.has(i)) continue;
		const d = debts[i];
		const open = Math.max(0, d.amount - d.paid);
		if (d.kind === "payable") {
			payable += open;
			cash -= d.paid;
		} else {
			receivable += open;
			cash += d.paid;
		}
	}
	return {
		receivable,
		payable,
		cash
	};
}
/** Takes the part of stored debts now in S out of the summary Home is drawn from: S counts them in. */
function summaryWithout(part) {
	const base = shownSummary;
	if (!base) return;
	const f = base.figures;
	shownSummary = {
		...base,
		figures: {
			...f,
			receivable: f.receivable - part.receivable,
			payable: f.payable - part.payable,
			cash: f.cash - part.cash
		}
	};
	shown$1 = null;
}
/** The position of `key` in `at` (keys in ascending order), or -1. */
function keyIndex(at, key) {
	let lo = 0;
	let hi = at.length - 1;
	while (lo <= hi) {
		const mid = lo + hi >> 1;
		if (at[mid] === key) return mid;
		if (at[mid] < key) lo = mid + 1;
		else hi = mid - 1;
	}
	return -1;
}
/**
* Takes the stored debts, read whole, into S before the rest of the book: they go before the ones added
* meanwhile, as loadRest puts every collection, and leave the records still to come. A record taken in alone
* meanwhile (`takeDebtIn`) keeps S's version at its place, whichever version the read met, and one removed
* since stays out. Home's figures stay those of the whole book: the summary's part of the stored debts comes
* out of it, and S's debts, now all of them, count in their place.
*/
function takeInEarly(col, got) {
	const p = places[col];
	const alone = ahead?.alone;
	ahead = null;
	let g = got;
	const mine = /* @__PURE__ */ new Map();
	const placed = /* @__PURE__ */ new Set();
	if (alone?.size) {
		const missing = [];
		for (const [id, at] of alone) {
			const pos = keyIndex(got.at, at);
			const keys = keysOf(p, id);
			const el = keys.includes(at) ? S$1.debts.find((d) => d.id === id) : void 0;
			if (el) {
				placed.add(el);
				setKeys(p, id, keys.filter((k) => k !== at));
				if (pos >= 0) mine.set(pos, el);
				else missing.push([at, el]);
			} else if (pos >= 0) mine.set(pos, null);
		}
		missing.sort((a, b) => a[0] - b[0]);
		const next = {
			list: [],
			ids: [],
			at: []
		};
		const put = (el, id, at) => {
			next.list.push(el);
			next.ids.push(id);
			next.at.push(at);
		};
		let m = 0;
		for (let i = 0; i < got.list.length; i++) {
			for (; m < missing.length && missing[m][0] < got.at[i]; m++) put(missing[m][1], missing[m][1].id, missing[m][0]);
			const el = mine.get(i);
			if (el === null) continue;
			put(el ?? got.list[i], got.ids[i], got.at[i]);
		}
		for (; m < missing.length; m++) put(missing[m][1], missing[m][1].id, missing[m][0]);
		g = next;
	}
	summaryWithout(debtsPart(got.list, new Set(mine.keys())));
	const stored = adopt(p, g);
	for (const el of S$1[col]) if (!placed.has(el)) stored.push(el);
	S$1[col] = stored;
	delete later$1[col];
	shown$1 = null;
	if (known?.at === saves) known = {
		...known,
		at: saves + 1
	};
	saves++;
	const w = inWaiting.get(col) ?? [];
	inWaiting.delete(col);
	for (const resolve of w) resolve();
}
var ahead = null;
/** The first page stored with the summary; undefined when it is not there or not of our form. */
function readHead(sum) {
	const v = isObject(sum) ? sum.debts : void 0;
	if (!Array.isArray(v) || v.length > 30) return void 0;
	const repair = ownRecordRepair();
	const out = [];
	const ids = /* @__PURE__ */ new Set();
	const ats = /* @__PURE__ */ new Set();
	for (const e of v) {
		if (!isObject(e) || typeof e.at !== "number" || !Number.isSafeInteger(e.at) || e.at < 0) return void 0;
		const debt = repair("debts", e.debt);
		if (!debt || ids.has(debt.id) || ats.has(e.at)) return void 0;
		ids.add(debt.id);
		ats.add(e.at);
		out.push({
			at: e.at,
			debt
		});
	}
	return out;
}
/** Before `b` in the list: by its order, equals by place. */
var headOrder = (a, b) => debtOrder(a.debt, b.debt) || a.at - b.at;
function aheadOf(head, last) {
	if (!head || head.length > 0 && (typeof last !== "number" || head.some((r) => r.at > last))) return null;
	let cut = null;
	if (head.length === 30) {
		for (const r of head) if (!cut || headOrder(r, cut) > 0) cut = r;
	}
	return {
		rows: head,
		cut: cut && {
			at: cut.at,
			debt: { ...cut.debt }
		},
		alone: /* @__PURE__ */ new Map()
	};
}
/**
* While the debts are being read: those known to come first in the list, in collection order (the stored
* first page, the ones taken in alone and the ones added meanwhile that go before every debt not read yet),
* so the list's first rows are these in its order. Null once the debts are in, or when no page is known.
*/
function debtsSoFar() {
	const a = ahead;
	if (!a || unreadable || collectionIn("debts")) return null;
	const p = places.debts;
	const stored = [...a.rows];
	const added = [];
	for (const d of S$1.debts) {
		const at = a.alone.get(d.id);
		if (at !== void 0 && keysOf(p, d.id).includes(at)) stored.push({
			at,
			debt: d
		});
		else added.push(d);
	}
	stored.sort((x, y) => x.at - y.at);
	const cut = a.cut;
	const out = [];
	for (const r of stored) if (!cut || headOrder(r, cut) <= 0) out.push(r.debt);
	for (const d of added) if (!cut || debtOrder(d, cut.debt) < 0) out.push(d);
	return out;
}
/** True when the list of `col` can be drawn: its records are in S, or (the debts) their first page is known. */
function collectionDrawable(col) {
	return collectionIn(col) || col === "debts" && debtsSoFar() !== null;
}
/**
* Makes sure the debt `id` is in S: at once when the debts are in; while they are read, a record of the stored
* first page is taken in alone, under its place, so a change to it is stored at once. False when it can't be
* (not on that page, or removed since): then it is there once the debts are in.
*/
function takeDebtIn(id) {
	if (collectionIn("debts")) return true;
	const a = ahead;
	if (!a || unreadable) return false;
	if (a.alone.has(id)) return S$1.debts.some((d) => d.id === id);
	const i = a.rows.findIndex((r) => r.debt.id === id);
	const p = places.debts;
	if (i < 0 || p.keys.has(id) || S$1.debts.some((d) => d.id === id)) return false;
	const [row] = a.rows.splice(i, 1);
	a.alone.set(id, row.at);
	addKey(p, id, row.at);
	S$1.debts.push(row.debt);
	summaryWithout(debtsPart([row.debt]));
	if (known?.at === saves) known = {
		...known,
		at: saves + 1
	};
	saves++;
	return true;
}
var headKept = null;
/**
* The first page of the debts list as the summary stores it, worked out in slices of the thread; null when a
* record's place is not one key (ids that repeat), undefined when a change came meanwhile.
*/
async function debtsHead() {
	const doc = S$1;
	const marks = collectionsVersion(["debts"]);
	if (headKept?.doc === doc && headKept.marks === marks) return headKept.head;
	const list = doc.debts;
	const best = [];
	const changed = () => S$1 !== doc || collectionsVersion(["debts"]) !== marks || !restLoaded;
	let end = performance.now() + READ_SLICE_MS$1;
	for (let i = 0; i < list.length; i += HEAD_STEP) {
		keepFirstDebts(best, list, 30, i, Math.min(list.length, i + HEAD_STEP));
		if (performance.now() < end) continue;
		await yieldNow();
		if (changed()) return void 0;
		end = performance.now() + READ_SLICE_MS$1;
	}
	const p = places.debts;
	while (!settle$1(p, SETTLE_STEP)) {
		if (performance.now() < end) continue;
		await yieldNow();
		if (changed() || places.debts !== p) return void 0;
		end = performance.now() + READ_SLICE_MS$1;
	}
	let head = [];
	for (const d of best) {
		const keys = keysOf(p, d.id);
		if (keys.length !== 1) {
			head = null;
			break;
		}
		head.push({
			at: keys[0],
			debt: storedDebt(d)
		});
	}
	if (head) headKept = {
		doc,
		marks,
		head
	};
	return head;
}
/** Debts looked at between looks at the clock while the first page is worked out. */
var HEAD_STEP = 2e3;
var inWaiting = /* @__PURE__ */ new Map();
/** True once every stored record of `col` is in S (the debts come in before the rest of the book). */
function collectionIn(col) {
	return restLoaded || !(col in later$1);
}
/** Resolves once every stored record of `col` is in S. */
function collectionReady(col) {
	if (collectionIn(col)) return Promise.resolve();
	return new Promise((resolve) => {
		const list = inWaiting.get(col) ?? [];
		list.push(resolve);
		inWaiting.set(col, list);
	});
}
/**
* Builds the id maps of what start-up read, a slice at a time when the thread has nothing else to do; a save
* before that finds its places by a walk over the list instead.
*/
async function settleLater() {
	let end = performance.now() + READ_SLICE_MS$1;
	for (const col of COLLECTIONS) while (!settle$1(places[col], SETTLE_STEP)) {
		if (performance.now() < end) continue;
		await idle();
		end = performance.now() + READ_SLICE_MS$1;
	}
}
var compacting = false;
/**
* Once the book is in, the record store takes the records written since the last start (or a book of the
* older form, whole) into its entries of many, a step at a time when the thread is idle.
*/
async function compactLater() {
	const records = platform.records;
	if (DEMO || unreadable || compacting || !records.compact) return;
	compacting = true;
	try {
		for (const col of COLLECTIONS) for (;;) {
			await idle();
			if (unreadable) return;
			if (!await records.compact(col).catch(() => false)) break;
		}
	} finally {
		compacting = false;
	}
}
/** The latest time of a sale or expense: the summary's, or one added since (S holds only those then). */
function newestOf(summary) {
	let newest = summary.newest;
	if (newest === void 0) return void 0;
	for (const s of S$1.sales) if (s.createdAt > newest) newest = s.createdAt;
	for (const e of S$1.expenses) if (e.createdAt > newest) newest = e.createdAt;
	return newest;
}
/** Stores Home's figures and latest sales as of the last change handed to storage (the app calls it when idle). */
async function storeSummary() {
	if (DEMO || !restLoaded || unreadable) return false;
	const at = saves;
	const marks = recordsVersion();
	const doc = S$1;
	const month = monthKey(now());
	const k = known && known.summary.month === month && known.summary.newest !== void 0 && (known.at === at || known.marks === marks && known.doc === doc) ? known : null;
	if (k?.stored && k.at === at) return true;
	let summary;
	if (k) summary = {
		...k.summary,
		seq,
		recent: k.summary.recent.map(storedSale)
	};
	else {
		const figures = await aggregatesInSlices(yieldNow);
		await yieldNow();
		if (saves !== at || recordsVersion() !== marks) return false;
		const recent = latestSales(S$1.sales, 5).map(storedSale);
		await yieldNow();
		if (saves !== at) return false;
		let newest = Number.NEGATIVE_INFINITY;
		for (const s of S$1.sales) if (s.createdAt > newest) newest = s.createdAt;
		for (const e of S$1.expenses) if (e.createdAt > newest) newest = e.createdAt;
		summary = {
			seq,
			month,
			figures,
			recent,
			newest
		};
	}
	await yieldNow();
	const head = await debtsHead();
	if (head === void 0 || saves !== at || recordsVersion() !== marks) return false;
	const ok = await enqueue([{
		store: META_STORE,
		put: [[SUMMARY_KEY, {
			...summary,
			debts: head ?? void 0
		}]]
	}]);
	if (ok && saves === at) known = {
		at,
		summary,
		stored: true,
		marks,
		doc
	};
	return ok;
}
// src/core/amount.ts
/** The largest figure of each kind that the repair keeps as it is. */
var LIMITS = {
	/** a buy or sell price per piece, rupiah */
	price: 1e12,
	/** pieces of one batch, purchase or sale line */
	qty: 1e9,
	/** an expense, a capital entry, a debt, a sale's total or cost, rupiah */
	amount: 1e15
};
var SPACE = /[\s\u00a0\u202f\ufeff]+/g;
var SUFFIX = {
	rb: 3,
	ribu: 3,
	k: 3,
	jt: 6,
	juta: 6
};
/**
* The digits of a figure written with "." and "," as typed: integer digits and fraction digits, or null.
* A mark followed by exactly three digits groups thousands (in either language); a last mark followed by any
* other count is the decimal mark, whichever of the two it is, since nothing else can be meant.
*/
function digitsOf(body) {
	if (!/^\d+([.,]\d+)*$/.test(body)) return null;
	const parts = body.split(/([.,])/);
	const groups = parts.filter((_, i) => i % 2 === 0);
	const marks = parts.filter((_, i) => i % 2 === 1);
	if (marks.length === 0) return {
		whole: body,
		frac: ""
	};
	const last = groups[groups.length - 1];
	const lastIsDecimal = last.length !== 3 || groups.length === 2 && groups[0] === "0";
	const groupMarks = lastIsDecimal ? marks.slice(0, -1) : marks;
	const grouped = lastIsDecimal ? groups.slice(1, -1) : groups.slice(1);
	if (groupMarks.length > 0) {
		if (groups[0].length > 3 || groups[0].startsWith("0")) return null;
		if (grouped.some((g) => g.length !== 3)) return null;
		if (new Set(groupMarks).size > 1) return null;
		if (lastIsDecimal && marks[marks.length - 1] === groupMarks[0]) return null;
	}
	return {
		whole: groups.slice(0, lastIsDecimal ? -1 : void 0).join(""),
		frac: lastIsDecimal ? last : ""
	};
}
/** The number of whole and fraction digits, moved `shift` places to the left of the point; exact, no float sums. */
function shifted(d, shift) {
	const frac = d.frac.padEnd(shift, "0");
	const text = `${d.whole}${frac.slice(0, shift)}.${frac.slice(shift) || "0"}`;
	return Number(text) + 0;
}
function read(text, money) {
	let s = text.replace(SPACE, " ").trim();
	if (s === "") return {
		ok: false,
		reason: "empty"
	};
	let negative = false;
	if (s.startsWith("-")) {
		negative = true;
		s = s.slice(1).trimStart();
	}
	if (money) {
		const m = /^(rp\.?|idr)\s*/i.exec(s);
		if (m) s = s.slice(m[0].length);
		if (!negative && s.startsWith("-")) {
			negative = true;
			s = s.slice(1).trimStart();
		}
		s = s.replace(/[.,]-$/, "");
	}
	let shift = 0;
	if (money) {
		const m = /^(.*?\d)\s*([a-z]+)\.?$/i.exec(s);
		if (m) {
			const word = m[2].toLowerCase();
			if (!Object.hasOwn(SUFFIX, word)) return {
				ok: false,
				reason: "unreadable"
			};
			s = m[1];
			shift = SUFFIX[word];
		}
	}
	const d = digitsOf(s);
	if (!d) return {
		ok: false,
		reason: "unreadable"
	};
	const v = shifted(d, shift);
	if (!Number.isFinite(v)) return {
		ok: false,
		reason: "unreadable"
	};
	return {
		ok: true,
		value: negative && v !== 0 ? -v : v
	};
}
/** An amount as typed ("Rp 25.000", "25rb", "1,5jt"), in rupiah; empty or unreadable text is no amount. */
function parseAmount(text) {
	return read(text, true);
}
/** A quantity as typed ("2", "2,5", "2.5", "1.000"); empty or unreadable text is no quantity. */
function parseQty(text) {
	return read(text, false);
}
/** The decimal digits of a finite number without its sign, the shortest form that reads back, never an exponent. */
function plainDigits(n) {
	const s = String(Math.abs(n));
	const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
	if (!m) return s;
	const digits = m[1] + (m[2] ?? "");
	const exp = Number(m[3]);
	if (exp >= 0) return digits.padEnd(exp + 1, "0");
	return `0.${"0".repeat(-exp - 1)}${digits}`;
}
/**
* A figure as a field shows it to be edited, in the language's marks (decimal "," or "."); amounts grouped by
* threes. Reads back to the same number: a fraction of exactly three digits gets a trailing 0, which would
* otherwise read as a thousands group.
*/
function inputText(n, kind, decimal) {
	if (!Number.isFinite(n)) return "";
	const [whole, frac = ""] = plainDigits(n).split(".");
	let head = whole;
	if (kind === "amount" && whole.length > 3) {
		const sep = decimal === "," ? "." : ",";
		const first = whole.length % 3 || 3;
		head = whole.slice(0, first) + whole.slice(first).replace(/(\d{3})/g, `${sep}$1`);
	}
	const tail = frac === "" ? "" : decimal + (frac.length === 3 ? `${frac}0` : frac);
	return (n < 0 ? "-" : "") + head + tail;
}
// src/core/ledger.ts
/** Trimmed, lower-cased (locale-free), inner white-space runs as one space: half of a batch's identity. */
function normName(name) {
	return toText(name).trim().toLowerCase().replace(/\s+/g, " ");
}
/** The one to three upper-case letters of a new batch code ("Kopi Sachet" gives KS, "Pulsa 10rb" PU). */
function abbrev(name) {
	const trimmed = toText(name).trim();
	const words = (trimmed === "" ? [] : trimmed.split(/\s+/)).filter((w) => !/[0-9]/.test(w));
	let letters;
	if (words.length >= 2) letters = words.slice(0, 3).map((w) => w[0]).join("");
	else if (words.length === 1) letters = words[0].slice(0, 2);
	else letters = "DG";
	letters = letters.replace(/[^A-Za-z]/g, "");
	return (letters === "" ? "DG" : letters).toUpperCase();
}
/** A batch code not yet taken: the letters and one more than the count of same-name batches, bumped past taken ones. */
function nextCode(name) {
	const letters = abbrev(name);
	const norm = normName(name);
	const taken = /* @__PURE__ */ new Set();
	let n = 1;
	for (const b of S$1.batches) {
		taken.add(b.code);
		if (normName(b.name) === norm) n++;
	}
	while (taken.has(letters + n)) n++;
	return letters + n;
}
/** The first batch with this normalised name and exactly this buy price, empty or not. */
function findBatch(name, buyPrice) {
	const norm = normName(name);
	const price = num(buyPrice);
	return S$1.batches.find((b) => b.buyPrice === price && normName(b.name) === norm);
}
/** The oldest batch of this product that has stock; the earlier in the collection between equal times. */
function fifoBatch(name) {
	const norm = normName(name);
	let best;
	for (const b of S$1.batches) if (b.qty > 0 && normName(b.name) === norm && (!best || b.createdAt < best.createdAt)) best = b;
	return best;
}
var DUE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/** Tops up the batch of the same identity or opens a new one, and appends the purchase; undefined when refused. */
function recordPurchase(req) {
	const name = toText(req.name).trim();
	const buyPrice = num(req.buyPrice);
	const qty = num(req.qty);
	if (name === "" || buyPrice < 0 || qty <= 0) return void 0;
	const sellPrice = num(req.sellPrice);
	const supplier = toText(req.supplier);
	const createdAt = num(req.createdAt) || now();
	const source = req.source === "agent" ? "agent" : "manual";
	const unit = storedUnit(req.unit);
	const phone = normalizePhone(req.supplierPhone);
	let batch = findBatch(name, buyPrice);
	const isNew = !batch;
	if (!batch) {
		batch = {
			id: toText(req.batchId) || uid(),
			code: nextCode(name),
			name,
			buyPrice,
			sellPrice: sellPrice > 0 ? sellPrice : buyPrice,
			qty: 0,
			qtyInitial: 0,
			supplier,
			createdAt,
			source
		};
		if (unit !== "") batch.unit = unit;
		S$1.batches.push(batch);
	}
	if (isNew) {
		batch.qty = qty;
		batch.qtyInitial = qty;
	} else shift("batches", batch, {
		qty,
		qtyInitial: qty
	});
	if (sellPrice > 0) batch.sellPrice = sellPrice;
	if (supplier !== "") batch.supplier = supplier;
	if (phone !== "") batch.supplierPhone = phone;
	const purchase = {
		id: toText(req.id) || uid(),
		batchId: batch.id,
		code: batch.code,
		name,
		buyPrice,
		qty,
		supplier,
		createdAt,
		source
	};
	if (batch.unit) purchase.unit = batch.unit;
	let debt;
	if (req.payment === "credit") {
		debt = {
			id: uid(),
			kind: "payable",
			name: supplier.trim() || "—",
			amount: qty * buyPrice,
			paid: 0,
			due: typeof req.due === "string" && DUE.test(req.due) ? req.due : "",
			createdAt
		};
		if (phone !== "") debt.phone = phone;
		purchase.payment = "credit";
		purchase.debtId = debt.id;
		S$1.debts.push(debt);
		touch("debts", debt.id);
	}
	S$1.purchases.push(purchase);
	touch("batches", batch.id);
	touch("purchases", purchase.id);
	return debt ? {
		batch,
		purchase,
		isNew,
		debt
	} : {
		batch,
		purchase,
		isNew
	};
}
/** Takes each line's pieces (at most the stock) and appends the sale, with a receivable on credit. */
function recordSale(req) {
	const items = [];
	let total = 0;
	let cost = 0;
	for (const line of req.items) {
		const id = toText(line.batchId);
		const batch = id === "" ? void 0 : S$1.batches.find((b) => b.id === id);
		if (!batch) continue;
		const qty = Math.min(num(line.qty), batch.qty);
		if (!(qty > 0)) continue;
		const asked = num(line.sellPrice);
		const price = asked > 0 ? asked : batch.sellPrice;
		shift("batches", batch, { qty: -qty });
		touch("batches", batch.id);
		const item = {
			batchId: batch.id,
			code: batch.code,
			name: batch.name,
			qty,
			buyPrice: batch.buyPrice,
			sellPrice: price
		};
		if (batch.unit) item.unit = batch.unit;
		items.push(item);
		total += qty * price;
		cost += qty * batch.buyPrice;
	}
	if (items.length === 0) return void 0;
	const p = req.payment;
	const payment = p === "qris" || p === "debt" ? p : "cash";
	const customer = toText(req.customer);
	const sale = {
		id: toText(req.id) || uid(),
		items,
		total,
		cost,
		profit: total - cost,
		payment,
		customer,
		createdAt: num(req.createdAt) || now(),
		source: req.source === "agent" ? "agent" : "manual"
	};
	S$1.sales.push(sale);
	touch("sales", sale.id);
	if (payment === "debt") {
		const debt = {
			id: uid(),
			kind: "receivable",
			name: customer || "—",
			amount: total,
			paid: 0,
			due: typeof req.due === "string" && DUE.test(req.due) ? req.due : "",
			createdAt: sale.createdAt
		};
		const phone = normalizePhone(req.phone);
		if (phone !== "") debt.phone = phone;
		S$1.debts.push(debt);
		touch("debts", debt.id);
	}
	return sale;
}
// src/sync/agent.ts
/** The entry's moment in ms: `time` when present (now when unparseable), else `createdAt`, else now. */
function entryMoment(entry) {
	if (entry.time !== void 0 && entry.time !== null) {
		const ms = Date.parse(toText(entry.time));
		return Number.isFinite(ms) ? ms : now();
	}
	return num(entry.createdAt) || now();
}
function hasValue(v) {
	return v !== void 0 && v !== null && v !== "";
}
/**
* Records a purchase for the entry `id`. A batch it opens, and a shortfall purchase (`suffix`), get ids made
* from the entry's: every phone that turns the entry into records then makes the same records, and the sync
* merges them, instead of each phone adding its own batch and stock for the one entry.
*/
function entryPurchase(id, req, suffix = "") {
	return recordPurchase({
		...req,
		id: suffix ? ownId(id, suffix) : id,
		batchId: ownId(id, ":batch")
	});
}
/** An id derived from the entry's, within the 100-unit id limit. */
function ownId(id, suffix) {
	return cutText(id, 100 - suffix.length) + suffix;
}
/**
* Whether `qty` pieces at each of `prices` stay within what the book keeps exact: the pieces, the price, and
* their product (a purchase's cost, a sale's total, cost, profit and debt, a batch's stock value).
*/
function fits(qty, prices) {
	return qty <= LIMITS.qty && prices.every((p) => p <= LIMITS.price && qty * p <= LIMITS.amount);
}
/** The pieces a batch would hold after `qty` more, counting what it ever held (as the buy sheet does). */
function afterTopUp(name, buyPrice, qty) {
	const b = findBatch(name, buyPrice);
	return {
		qty: (b ? Math.max(b.qty, b.qtyInitial) : 0) + qty,
		price: buyPrice
	};
}
/** Whether an agent's entry can be made into records without a figure past the book's limits. */
function entryFits(entry) {
	const q = num(entry.qty);
	const buy = num(entry.buyPrice);
	if (!fits(q, [buy, num(entry.sellPrice)])) return false;
	if (entry.kind === "purchase") {
		const top = afterTopUp(entry.name, buy, q);
		return fits(top.qty, [top.price]);
	}
	const fifo = fifoBatch(entry.name);
	if (!fits(q, fifo ? [fifo.buyPrice, fifo.sellPrice] : [])) return false;
	if (fifo && fifo.qty >= q) return true;
	const shortBuy = hasValue(entry.buyPrice) ? buy : fifo ? fifo.buyPrice : 0;
	const top = afterTopUp(entry.name, shortBuy, q - (fifo ? fifo.qty : 0));
	const topped = findBatch(entry.name, shortBuy);
	return fits(top.qty, [top.price]) && fits(q, topped ? [topped.sellPrice] : []);
}
/** Records the purchase or sale that `entry` describes; nothing when it was already made or is refused. */
function materializeAgent(entry) {
	const id = cutText(toText(entry.id), 100);
	if (id === "") return;
	if ((entry.kind === "purchase" || entry.kind === "sale") && !entryFits(entry)) return;
	const moment = entryMoment(entry);
	if (entry.kind === "purchase") {
		if (S$1.purchases.some((p) => p.id === id)) return;
		entryPurchase(id, {
			name: entry.name,
			buyPrice: entry.buyPrice,
			sellPrice: entry.sellPrice,
			qty: entry.qty,
			supplier: entry.supplier ?? "",
			createdAt: moment,
			source: "agent"
		});
		return;
	}
	if (entry.kind !== "sale") return;
	if (S$1.sales.some((s) => s.id === id)) return;
	const q = num(entry.qty);
	const sellPrice = entry.sellPrice;
	const sale = (items) => recordSale({
		id,
		items: items.map((l) => ({
			...l,
			sellPrice
		})),
		payment: entry.payment ?? "cash",
		customer: entry.customer ?? "",
		due: entry.due ?? "",
		createdAt: moment,
		source: "agent"
	});
	const fifo = fifoBatch(entry.name);
	let batch = fifo;
	if (!fifo || fifo.qty < q) {
		const left = fifo ? fifo.qty : 0;
		const bought = entryPurchase(id, {
			name: entry.name,
			buyPrice: hasValue(entry.buyPrice) ? entry.buyPrice : fifo ? fifo.buyPrice : 0,
			sellPrice,
			qty: q - left,
			createdAt: moment,
			source: "agent"
		}, ":buy");
		if (bought && fifo && bought.batch !== fifo) {
			sale([{
				batchId: fifo.id,
				qty: left
			}, {
				batchId: bought.batch.id,
				qty: q - left
			}]);
			return;
		}
		if (bought) batch = bought.batch;
	}
	if (batch) sale([{
		batchId: batch.id,
		qty: Math.min(q, batch.qty)
	}]);
}
/** Most records in one pull page. */
var MAX_PULL_LIMIT = 1e3;
/** Every type this app makes starts with it; a pull skips any other. */
var TYPE_PREFIX = "dagi:";
/** Record kinds and their collections, in push order; a kind's type is TYPE_PREFIX + kind. */
var SYNC_SETS = [
	["batch", "batches"],
	["purchase", "purchases"],
	["sale", "sales"],
	["expense", "expenses"],
	["debt", "debts"],
	["capital", "capital"],
	["closing", "closings"]
];
/** The shared settings: one record whose id is its type. */
var SETTINGS_ID = "dagi:settings";
/** The record id of element `id` in a record of `type`. */
var recordId = (type, id) => type + ":" + id;
/** Settings kept to the phone: never pushed, never changed by a pull. */
var DEVICE_ONLY$1 = [
	"geminiKey",
	"onboardingDone",
	"errorReport",
	"biometric",
	"fontSize"
];
// src/sync/build.ts
var DEVICE_ONLY_KEYS = new Set(DEVICE_ONLY$1);
/** The shared settings: the stored settings, in their order, without the device-only ones. */
function sharedSettings(st) {
	const all = storedSettings(st);
	const out = {};
	for (const key of Object.keys(all)) if (!DEVICE_ONLY_KEYS.has(key)) out[key] = all[key];
	return out;
}
var SHAPES = STORED_SHAPES;
/** An element copied into its stored member order (what a push sends and the hash covers). */
function shapeOf(collection, el) {
	return SHAPES[collection](el);
}
// src/sync/hash.ts
/**
* 32-bit FNV-1a over the UTF-16 code units of `text`, as lower-case hex without leading zeros,
* then "-" and the length in code units. Stands in for the last pushed text of a record.
*/
function syncHash(text) {
	const n = text.length;
	let h = -0x7ee3623b;
	for (let i = 0; i < n; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
	return (h >>> 0).toString(16) + "-" + n;
}
// src/sync/apply.ts
var KIND_COLLECTION = new Map(SYNC_SETS);
/** updatedAt as ms; anything but a finite number counts as 0. */
function timeOf(v) {
	return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
/**
* Applies `records` (in the order received) to S and to `recs`; returns how many it applied.
* Records it cannot use are skipped without a marker.
*
* The rules where two phones' changes meet: a record's plain members are those of the later version; its
* counted figures (stock, paid) add both phones' changes up (src/core/tally.ts); a removal is final: a
* record removed on one phone stays removed whatever another phone changed of it meanwhile, and the phone
* that removed it sends the removal again when such a change reaches it.
*/
function applyRemote(records, recs, opts = {}) {
	const places = new Places();
	let applied = 0;
	for (const rec of records) {
		if (!isObject(rec)) continue;
		const { id, type } = rec;
		if (typeof type !== "string" || !type.startsWith("dagi:")) continue;
		if (typeof id !== "string" || id === "") continue;
		if (typeof rec.seq === "number" && opts.ownSeq?.(rec.seq)) continue;
		const deleted = rec.deleted === true;
		const updatedAt = timeOf(rec.updatedAt);
		const known = recs.get(id);
		const kind = type.slice(TYPE_PREFIX.length);
		const collection = KIND_COLLECTION.get(kind);
		const own = collection && id.startsWith(type + ":") ? id.slice(type.length + 1) : "";
		const later = !known || updatedAt > known.ts;
		if (!deleted && known && collection && own !== "" && !places.has(collection, own)) {
			if (known.del || opts.removedHere?.(collection, own)) {
				recs.set(id, {
					h: "",
					ts: Math.max(known.ts, updatedAt),
					del: false,
					type
				});
				opts.removeAgain?.(collection, own);
				continue;
			}
		}
		const counted = collection !== void 0 && collection in COUNTED && isObject(rec.data) && "tally" in rec.data;
		if (!deleted && !later && !counted) continue;
		const h = applyOne(places, id, type, deleted, rec.data, later);
		if (h === void 0) continue;
		if (!deleted && !later && known) {
			if (h !== null) recs.set(id, {
				...known,
				h: ""
			});
		} else recs.set(id, {
			h: h ?? "",
			ts: updatedAt,
			del: deleted,
			type
		});
		applied++;
	}
	return applied;
}
/**
* The hash for the marker of a pulled element: the hash of what this phone would push when the repair
* changed nothing, else "" so the repaired form is pushed back once. Marking an unchanged element as
* known keeps two phones from sending each other every record they receive, one hop per sync, for ever.
*/
function receivedHash(repaired, pulled) {
	const text = JSON.stringify(repaired);
	return text === JSON.stringify(pulled) ? syncHash(text) : "";
}
/**
* The marker hash when the record counts as applied; undefined when it is skipped without a marker; null
* when it changed nothing of the element the phone holds.
*/
function applyOne(places, id, type, deleted, data, later = true) {
	if (type === "dagi:entry") {
		if (!deleted && isObject(data) && data.id) {
			writingAs("e" + toText(data.id).slice(0, 100), () => materializeAgent(data));
			places.forget();
		}
		return "";
	}
	const kind = type.slice(TYPE_PREFIX.length);
	const collection = KIND_COLLECTION.get(kind);
	if (deleted) {
		if (collection && id.startsWith(type + ":")) places.remove(collection, id.slice(type.length + 1));
		return "";
	}
	if (!isObject(data)) return void 0;
	if (type === "dagi:settings") {
		if (id !== "dagi:settings") return void 0;
		const next = sanitizeSettings(data);
		const own = S$1.settings;
		for (const key of DEVICE_ONLY$1) next[key] = own[key];
		if (JSON.stringify(next) !== JSON.stringify(own)) {
			Object.assign(S$1.settings, next);
			touchSettings();
		}
		return receivedHash(sharedSettings(next), sharedSettings(data));
	}
	if (!collection || !data.id) return void 0;
	const el = sanitizeRecord(collection, data);
	if (!el || id !== recordId(type, el.id)) return void 0;
	const held = places.put(collection, el, later);
	if (held === null) return null;
	return receivedHash(shapeOf(collection, held), shapeOf(collection, data));
}
/** Positions of elements by id, built once per collection and call, so a page of 1000 is not 1000 scans. */
var Places = class {
	maps = /* @__PURE__ */ new Map();
	of(collection) {
		let m = this.maps.get(collection);
		if (!m) {
			m = /* @__PURE__ */ new Map();
			const list = S$1[collection];
			for (let i = list.length - 1; i >= 0; i--) m.set(list[i].id, i);
			this.maps.set(collection, m);
		}
		return m;
	}
	has(collection, id) {
		return this.of(collection).has(id);
	}
	/**
	* Puts the pulled element in, merged with the phone's own where counted figures meet; returns the element
	* now held, or null when it holds what it held before.
	*/
	put(collection, el, later) {
		const list = S$1[collection];
		const m = this.of(collection);
		const at = m.get(el.id);
		let next = el;
		if (at !== void 0) {
			const cur = list[at];
			if (collection in COUNTED) next = mergeCounted(collection, cur, el, later);
			else if (!later) return null;
			if (JSON.stringify(cur) === JSON.stringify(next)) return later ? next : null;
			list[at] = next;
		} else {
			m.set(el.id, list.length);
			list.push(el);
		}
		touch(collection, el.id);
		return next;
	}
	forget() {
		this.maps.clear();
	}
	remove(collection, id) {
		const at = this.of(collection).get(id);
		if (at === void 0) return;
		S$1[collection].splice(at, 1);
		this.maps.delete(collection);
		touch(collection, id);
	}
};
// src/sync/frame.ts
/** Aborts the whole exchange, reading of the answer included. */
var FETCH_TIMEOUT_MS = 2e4;
var override = null;
/** The configured base URL of the API server (VITE_API_BASE_URL), else the page's own origin. */
function apiBaseUrl() {
	if (override !== null) return override;
	return globalThis.location?.origin ?? "";
}
/** One call to the API server. Rejects on a network failure or time-out; shows nothing and never retries. */
function syncFetch(meta, path, opts = {}) {
	const headers = { "Content-Type": "application/json" };
	if (meta.token) headers.Authorization = "Bearer " + meta.token;
	return platform.http.request({
		method: opts.method ?? "GET",
		url: meta.url.replace(/\/+$/, "") + path,
		headers,
		body: opts.body,
		timeoutMs: FETCH_TIMEOUT_MS
	});
}
// src/sync/meta.ts
var SYNC_KEY = "zantodagi-sync";
/** Record store of the markers, keyed by record id. */
var MARKER_STORE = "markers";
/** Markers read per request at start-up: handing an answer over is one piece of work for the thread. */
var MARKER_PAGE = 1e3;
/** Thread time taken in one go while the markers are read in at start-up. */
var READ_SLICE_MS = 10;
/** Credential key of the sign-in token. */
var TOKEN_KEY = "zantodagi-sync-token";
function freshMeta() {
	return {
		url: apiBaseUrl(),
		email: "",
		token: "",
		lastSyncAt: null,
		cursor: 0,
		dirty: false,
		writer: "",
		recs: /* @__PURE__ */ new Map()
	};
}
var live$1 = freshMeta();
var epoch = 0;
var storedToken = "";
var writes = Promise.resolve();
function readMarker(v) {
	if (!isObject(v)) return void 0;
	return {
		h: typeof v.h === "string" ? v.h : "",
		ts: typeof v.ts === "number" && Number.isFinite(v.ts) ? v.ts : 0,
		del: v.del === true,
		type: typeof v.type === "string" ? v.type : ""
	};
}
/** The metadata from its stored text; anything unreadable gives a fresh record. */
function parseSyncMeta(text, token) {
	const m = freshMeta();
	let v = null;
	try {
		v = text === null ? null : JSON.parse(text);
	} catch {
		v = null;
	}
	if (isObject(v)) {
		if (typeof v.email === "string") m.email = v.email;
		if (typeof v.lastSyncAt === "string") m.lastSyncAt = v.lastSyncAt;
		if (typeof v.cursor === "string" || typeof v.cursor === "number" && Number.isFinite(v.cursor)) m.cursor = v.cursor;
		m.dirty = v.dirty === true;
		if (typeof v.writer === "string" && v.writer.length <= 120) m.writer = v.writer;
		if (isObject(v.recs)) for (const [id, raw] of Object.entries(v.recs)) {
			const marker = readMarker(raw);
			if (marker) m.recs.set(id, marker);
		}
	}
	m.token = token;
	return m;
}
/** The stored text: everything but the token and the markers. */
function serializeSyncMeta(m) {
	return JSON.stringify({
		url: m.url,
		email: m.email,
		lastSyncAt: m.lastSyncAt,
		cursor: m.cursor,
		dirty: m.dirty,
		writer: m.writer
	});
}
/** Every stored marker, read in slices of the thread (a marker per record: as many as the book has records). */
async function readMarkers() {
	const out = /* @__PURE__ */ new Map();
	const read = (after) => platform.records.range(MARKER_STORE, after, void 0, MARKER_PAGE);
	let next = read(void 0);
	let end = performance.now() + READ_SLICE_MS;
	for (;;) {
		const page = await next;
		const n = page.length;
		if (n >= MARKER_PAGE) next = read(page.key(n - 1));
		for (let i = 0; i < n; i++) {
			if ((i & 63) === 0 && performance.now() >= end) {
				await yieldNow();
				end = performance.now() + READ_SLICE_MS;
			}
			const id = page.key(i);
			const marker = readMarker(page.value(i));
			if (typeof id === "string" && marker) out.set(id, marker);
		}
		if (n < MARKER_PAGE) return out;
	}
}
var ready = Promise.resolve();
/** Resolves once the markers are in memory (start-up reads them after the rest of the record). */
function markersReady() {
	return ready;
}
/**
* Reads the stored metadata and token into memory (start-up; tests switching phones); the markers follow,
* and the promise waits for them unless `markersLater` (then markersReady() tells when they are in).
* Markers still inside the stored text (an earlier form) are taken over once into their record store.
*/
async function loadSyncMeta(opts = {}) {
	await writes;
	const [text, token] = await Promise.all([platform.kv.get(SYNC_KEY).catch(() => null), platform.credentials.get(TOKEN_KEY).catch(() => null)]);
	storedToken = typeof token === "string" ? token : "";
	live$1 = parseSyncMeta(typeof text === "string" ? text : null, storedToken);
	epoch++;
	countChanges(live$1.token !== "");
	useTallyWriter(live$1.writer, (id) => {
		live$1.writer = id;
		persist();
	});
	const recs = live$1.recs;
	const readEpoch = epoch;
	if (recs.size > 0) ready = persist({
		store: MARKER_STORE,
		clear: true,
		put: [...recs]
	});
	else ready = readMarkers().catch(() => /* @__PURE__ */ new Map()).then((stored) => {
		if (epoch !== readEpoch) return;
		for (const [id, m] of live$1.recs) stored.set(id, m);
		live$1.recs = stored;
	});
	if (!opts.markersLater) await ready;
}
/** A copy of the metadata; `url` is always the configured base URL. Change it and hand it to saveSyncMeta. */
function syncMeta() {
	return {
		...live$1,
		url: apiBaseUrl(),
		recs: new Map(live$1.recs)
	};
}
/** The current metadata without a copy of the markers, for status lines and guards. Do not change it,
* markers included: only commitSyncMeta and saveSyncMeta change it. */
function syncMetaView() {
	return live$1;
}
/** Moves whenever the token changes or the markers and cursor are reset. */
function accountEpoch() {
	return epoch;
}
function persist(markers) {
	const text = serializeSyncMeta(live$1);
	const token = live$1.token;
	const kv = platform.kv;
	const records = platform.records;
	const credentials = platform.credentials;
	writes = writes.then(async () => {
		try {
			if (markers) await records.write([markers]);
		} catch {}
		try {
			await kv.set(SYNC_KEY, text);
		} catch {}
		if (token !== storedToken) try {
			if (token === "") await credentials.remove(TOKEN_KEY);
			else await credentials.set(TOKEN_KEY, token);
			storedToken = token;
		} catch {}
	});
	return writes;
}
function install$1(next) {
	const reset = next.recs.size === 0 && live$1.recs.size > 0;
	if (next.token !== live$1.token || reset || next.cursor === 0 && live$1.cursor !== 0) epoch++;
	live$1 = {
		...next,
		writer: next.writer || live$1.writer,
		url: apiBaseUrl()
	};
	countChanges(live$1.token !== "");
}
/** What the marker store must be told to hold `next` where it holds `prev`. */
function markerDiff(prev, next) {
	if (next.size === 0) return prev.size === 0 ? void 0 : {
		store: MARKER_STORE,
		clear: true
	};
	const put = [];
	const del = [];
	for (const [id, m] of next) {
		const o = prev.get(id);
		if (!o || o.h !== m.h || o.ts !== m.ts || o.del !== m.del || o.type !== m.type) put.push([id, m]);
	}
	for (const id of prev.keys()) if (!next.has(id)) del.push(id);
	return put.length || del.length ? {
		store: MARKER_STORE,
		put,
		del
	} : void 0;
}
/** Stores the whole record (account flows). A failed write is ignored. */
function saveSyncMeta(m) {
	const prev = live$1.recs;
	const recs = new Map(m.recs);
	install$1({
		...m,
		recs
	});
	return persist(markerDiff(prev, recs));
}
/**
* Applies `patch` and stores it, but only while the account is still the one of `since` (an accountEpoch()
* value); returns false, changing nothing, when a sign-out, switch or reset came in between.
*/
function commitSyncMeta(since, patch) {
	if (since !== epoch) return false;
	const { marks, ...rest } = patch;
	if (marks) for (const [id, m] of marks) live$1.recs.set(id, m);
	install$1({
		...live$1,
		...rest
	});
	persist(marks?.size ? {
		store: MARKER_STORE,
		put: [...marks]
	} : void 0);
	return true;
}
/** Resolves when every write handed out so far has been tried. */
function flushSyncMeta() {
	return writes;
}
// src/sync/engine.ts
var SYNC_DEBOUNCE_MS = 4e3;
/** True while a sync is in flight. */
var syncing = false;
var QUIET = {
	toast() {},
	syncingChanged() {},
	remoteApplied() {}
};
var report = QUIET;
/** Why a sync stopped early; `busy` carries the seconds the server asked for (Retry-After). */
var SyncStop = class {
	why;
	wait;
	constructor(why, wait) {
		this.why = why;
		this.wait = wait;
	}
};
/** The longest wait a server's Retry-After can impose, s: a wrong header must not stop sync for days. */
var MOST_RETRY_AFTER_S = 3600;
/** Moves the cursor over ranges of this phone's own records that follow it at once. */
function skipOwn(w) {
	for (let moved = true; moved;) {
		moved = false;
		if (typeof w.cursor !== "number") return;
		for (const [first, last] of w.own) if (first <= w.cursor + 1 && last > w.cursor) {
			w.cursor = last;
			moved = true;
		}
	}
}
var isOwnSeq = (w) => (seq) => w.own.some(([a, b]) => seq >= a && seq <= b);
/** The stop for an answer that is not a success. */
function stopFor(ans) {
	if (ans.status === 401) return new SyncStop("auth");
	if (ans.status === 429 || ans.status === 503) return new SyncStop("busy", ans.retryAfter);
	return new SyncStop("fail");
}
function markerOf(w, id) {
	return w.marks.get(id) ?? w.recs.get(id);
}
/** Figures of the last push pass, for benchmarks: records hashed and records sent. */
var lastPush = {
	hashed: 0,
	sent: 0,
	whole: false
};
var timer$1 = null;
var changeSeq = 0;
var missed = false;
var nudged = false;
var notBefore = 0;
var pending = wholeChanges();
var pendingEpoch = -1;
function wholeChanges() {
	const c = emptyChanges();
	c.whole = true;
	return c;
}
/**
* Reads the stored sync state and takes who hears of its outcomes (`report`). Call once at start-up; the
* markers come in behind it (`markersLater`), and a sync waits for them.
*/
async function initSync(opts = {}) {
	report = {
		...QUIET,
		...opts.report
	};
	pending = wholeChanges();
	await loadSyncMeta({ markersLater: opts.markersLater });
}
/** What every save sets off: a sync after the last change, except for the engine's own store of pulled records. */
function syncAfterSave(changes, stored) {
	if (changes.source !== "pulled") scheduleSync(changes, stored);
}
function armTimer(ms = SYNC_DEBOUNCE_MS) {
	if (timer$1 !== null) clearTimeout(timer$1);
	const wait = Math.max(ms, notBefore - now());
	timer$1 = setTimeout(() => {
		timer$1 = null;
		if (syncing) missed = true;
		else syncNow(false);
	}, wait);
}
/**
* Another phone's push landed (the live stream said so): sync now, or as soon as the sync in flight ends.
* Nothing happens before the time the server asked for.
*/
function syncOnNudge() {
	if (DEMO || !syncMetaView().token) return;
	if (syncing) {
		nudged = true;
		return;
	}
	if (now() < notBefore) {
		armTimer(0);
		return;
	}
	syncNow(false);
}
/**
* Called by save() after every change with what it touched: gathers that for the next push, marks the state
* dirty and syncs 4000 ms after the last change. With `stored` (the change's own write), the dirty mark is
* stored once that write has settled, so the change's commit has the disk to itself; a start-up sync
* compares the book with the markers anyway, so a mark lost to a crash in between loses nothing.
*/
function scheduleSync(changes, stored) {
	if (DEMO) return;
	mergeChanges(pending, changes ?? wholeChanges());
	const m = syncMetaView();
	if (!m.token) return;
	changeSeq++;
	if (!m.dirty) {
		const epoch = accountEpoch();
		const mark = () => {
			if (!syncMetaView().dirty) commitSyncMeta(epoch, { dirty: true });
		};
		if (stored) stored.then(mark, mark);
		else mark();
	}
	armTimer();
}
function guard(w) {
	if (accountEpoch() !== w.epoch) throw new SyncStop("account");
}
/** Stores the document after pulled records went in, without scheduling a sync of them. */
function storePulled() {
	mergeChanges(pending, peekChanges());
	save("pulled");
	try {
		report.remoteApplied();
	} catch {}
}
/** True for an element of `collection` removed on this phone since the last push. */
function removedHere(collection, id) {
	return pending.whole || pending.ids[collection].has(id) || peekChanges().ids[collection].has(id);
}
async function pullPass(w, afterPush = false) {
	for (let page = 0; page < 20; page++) {
		skipOwn(w);
		const since = encodeURIComponent(String(w.cursor === "" ? 0 : w.cursor));
		const ans = await syncFetch(w.meta, `/api/sync/pull?since=${since}&limit=${MAX_PULL_LIMIT}`);
		guard(w);
		if (ans.status !== 200) throw stopFor(ans);
		if (!isObject(ans.json)) throw new SyncStop("fail");
		const { records, cursor, more } = ans.json;
		if (!Array.isArray(records)) throw new SyncStop("fail");
		const cursorOk = typeof cursor === "string" || typeof cursor === "number" && Number.isFinite(cursor);
		if (!cursorOk && cursor !== void 0 && cursor !== null) throw new SyncStop("fail");
		let applied = 0;
		let broken = false;
		const markers = {
			get: (id) => markerOf(w, id),
			set(id, m) {
				w.marks.set(id, m);
				if (afterPush && m.h === "" && !m.del && m.type !== "dagi:entry") w.again = true;
				return this;
			}
		};
		try {
			applied = applyRemote(records, markers, {
				removedHere,
				ownSeq: isOwnSeq(w),
				removeAgain: (collection, id) => {
					pending.ids[collection].add(id);
					if (afterPush) w.again = true;
				}
			});
		} catch {
			broken = true;
			applied = 1;
		}
		if (!broken && cursorOk && cursor !== 0 && cursor !== "") w.cursor = cursor;
		if (applied > 0) storePulled();
		if (broken) throw new SyncStop("fail");
		if (more !== true) return;
	}
}
/** Queues the record when its data differs from what its marker says was last pushed or received. */
function consider(w, p, id, type, data) {
	const text = JSON.stringify(data);
	const h = syncHash(text);
	p.hashed++;
	const old = markerOf(w, id);
	if (old && old.h === h && !old.del) return;
	if (text.length > 24e4) return;
	const ts = Math.max(p.at, old ? old.ts + 1 : 0);
	p.next.push([id, {
		h,
		ts,
		del: false,
		type
	}]);
	p.queue.push({
		id,
		type,
		updatedAt: ts,
		deleted: false,
		data
	});
}
function tombstone(p, id, old) {
	if (!old || old.del || old.type === "dagi:entry") return;
	const ts = Math.max(p.at, old.ts + 1);
	p.next.push([id, {
		h: old.h,
		ts,
		del: true,
		type: old.type
	}]);
	p.queue.push({
		id,
		type: old.type,
		updatedAt: ts,
		deleted: true,
		data: null
	});
}
/** Every record of the book against its marker, yielding between slices so taps stay answered. */
async function compareWhole(w, p) {
	const seen = /* @__PURE__ */ new Set([SETTINGS_ID]);
	for (const [kind, collection] of SYNC_SETS) {
		const type = TYPE_PREFIX + kind;
		const list = S$1[collection];
		for (let i = 0; i < list.length; i++) {
			if (i % 256 === 0) {
				await slice();
				await sendQueued(w, p, false);
			}
			const el = list[i];
			if (!el) break;
			const id = recordId(type, el.id);
			seen.add(id);
			consider(w, p, id, type, shapeOf(collection, el));
		}
	}
	let n = 0;
	const ids = /* @__PURE__ */ new Set([...w.recs.keys(), ...w.marks.keys()]);
	for (const id of ids) {
		if (++n % 2048 === 0) {
			await slice();
			await sendQueued(w, p, false);
		}
		if (!seen.has(id)) tombstone(p, id, markerOf(w, id));
	}
}
/** Only the records the changes marked: written when still in the book, tombstoned when gone. */
function compareMarked(w, p, c) {
	for (const [kind, collection] of SYNC_SETS) {
		const ids = c.ids[collection];
		if (ids.size === 0) continue;
		const type = TYPE_PREFIX + kind;
		const found = findMarked(S$1[collection], ids, (own) => markerOf(w, recordId(type, own)) !== void 0);
		for (const own of ids) {
			const id = recordId(type, own);
			const el = found.get(own)?.at(-1);
			if (el) consider(w, p, id, type, shapeOf(collection, el));
			else tombstone(p, id, markerOf(w, id));
		}
	}
}
/**
* Sends the queued records in pushes of MAX_PUSH_RECORDS, in the order they were queued: every one with
* `all`, otherwise only whole pushes.
*/
async function sendQueued(w, p, all) {
	while (p.queue.length >= 300 || all && p.queue.length > 0) {
		const records = p.queue.splice(0, 300);
		p.sent += records.length;
		const ans = await syncFetch(w.meta, "/api/sync/push", {
			method: "POST",
			body: { records }
		});
		guard(w);
		if (ans.status !== 200) throw stopFor(ans);
		const { first, last } = isObject(ans.json) ? ans.json : {};
		if (Number.isSafeInteger(first) && Number.isSafeInteger(last) && first <= last) {
			w.own.push([first, last]);
			skipOwn(w);
		}
	}
}
async function pushPass(w, c) {
	const p = {
		at: now(),
		next: [],
		queue: [],
		hashed: 0,
		sent: 0
	};
	try {
		consider(w, p, SETTINGS_ID, SETTINGS_ID, sharedSettings(S$1.settings));
		if (c.whole) await compareWhole(w, p);
		else compareMarked(w, p, c);
		await sendQueued(w, p, true);
	} finally {
		lastPush.hashed = p.hashed;
		lastPush.sent = p.sent + p.queue.length;
		lastPush.whole = c.whole;
	}
	for (const [id, marker] of p.next) w.marks.set(id, marker);
}
function tell(text) {
	try {
		report.toast(text);
	} catch {}
}
function syncingNow(on) {
	syncing = on;
	try {
		report.syncingChanged();
	} catch {}
}
/**
* Runs one sync; true when it completed. `manual` reports the outcome by toast (a 401 always does).
* Nothing is sent in demo mode, without a token, or while another sync is in flight.
*/
async function syncNow(manual = false) {
	if (DEMO || syncing) return false;
	if (!syncMetaView().token) return false;
	if (now() < notBefore) {
		if (manual) tell(t$3("syncFail"));
		armTimer(0);
		return false;
	}
	syncingNow(true);
	let taken = null;
	let w = null;
	try {
		await Promise.all([markersReady(), bookReady()]);
		const live = syncMetaView();
		if (!live.token) return false;
		w = {
			meta: {
				url: apiBaseUrl(),
				token: live.token
			},
			epoch: accountEpoch(),
			cursor: live.cursor,
			recs: live.recs,
			marks: /* @__PURE__ */ new Map(),
			own: [],
			again: false
		};
		await pullPass(w);
		const seen = changeSeq;
		taken = pending;
		pending = emptyChanges();
		if (pendingEpoch !== w.epoch) taken.whole = true;
		await pushPass(w, taken);
		pendingEpoch = w.epoch;
		await pullPass(w, true);
		if (!commitSyncMeta(w.epoch, {
			cursor: w.cursor,
			marks: w.marks,
			lastSyncAt: new Date(now()).toISOString(),
			dirty: changeSeq !== seen || w.again
		})) return false;
		if (w.again) missed = true;
		taken = null;
		if (manual) tell(t$3("synced"));
		return true;
	} catch (e) {
		const why = e instanceof SyncStop ? e.why : "fail";
		if (!w) return false;
		if (why === "auth") {
			if (commitSyncMeta(w.epoch, {
				cursor: w.cursor,
				marks: w.marks,
				token: ""
			})) tell(t$3("needLogin"));
		} else if (why === "fail" || why === "busy") {
			if (e instanceof SyncStop && e.wait !== void 0) {
				notBefore = now() + Math.min(e.wait, MOST_RETRY_AFTER_S) * 1e3;
				missed = true;
			}
			if (commitSyncMeta(w.epoch, {
				cursor: w.cursor,
				marks: w.marks,
				dirty: true
			}) && manual) tell(t$3("syncFail"));
		}
		return false;
	} finally {
		if (taken) mergeChanges(pending, taken);
		syncingNow(false);
		const again = missed || w !== null && accountEpoch() !== w.epoch && syncMetaView().token !== "";
		missed = false;
		if (nudged && !DEMO && syncMetaView().token) {
			nudged = false;
			armTimer(0);
		} else if (again && !DEMO && syncMetaView().token) armTimer();
	}
}
// src/sync/account.ts
/** Credential key of the one-time value kept while a Google sign-in started on this phone is under way. */
var GOOGLE_PENDING_KEY = "zantodagi-google-pending";
/** How long that value waits for its link, ms: the server's sign-in state lives ten minutes. */
var GOOGLE_PENDING_MS = 9e5;
/** 32 random bytes as base64url. */
function oneTimeValue() {
	const bytes = crypto.getRandomValues(/* @__PURE__ */ new Uint8Array(32));
	return btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
/** The S256 challenge of a one-time value: SHA-256, base64url. */
async function googleChallenge(verifier) {
	const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier)));
	return btoa(String.fromCharCode(...digest)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
/** The one-time value of the Google sign-in this phone started and is waiting for, or null. */
async function pendingGoogle() {
	try {
		const text = await platform.credentials.get(GOOGLE_PENDING_KEY);
		const held = text ? JSON.parse(text) : null;
		if (!held || typeof held.verifier !== "string" || typeof held.at !== "number") return null;
		const age = now() - held.at;
		return age >= 0 && age < GOOGLE_PENDING_MS ? held.verifier : null;
	} catch {
		return null;
	}
}
function dropPendingGoogle() {
	return platform.credentials.remove(GOOGLE_PENDING_KEY).catch(() => {});
}
/** The address as the sign-in sheet sends it: trimmed and in lower case. */
function signInAddress(text) {
	return text.trim().toLowerCase();
}
/** Whether the sign-in sheet's two fields may be sent. */
function signInReady(email, password) {
	return email.includes("@") && password !== "";
}
/** The word the deletion sheet asks for in the language in effect. */
function deleteWord() {
	return lang() === "en" ? "DELETE" : "HAPUS";
}
/** Whether the deletion sheet's first field holds the word, trimmed, in exactly its letters. */
function deleteWordTyped(text) {
	return text.trim() === deleteWord();
}
/** The session of an answer: a non-empty `token` and the `email` given (""), or null for any other shape. */
function sessionOf(answer, okStatuses) {
	if (!okStatuses.includes(answer.status)) return null;
	const json = answer.json;
	if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
	const { token, email } = json;
	if (typeof token !== "string" || token === "") return null;
	return {
		token,
		email: typeof email === "string" ? email : ""
	};
}
/** The `error` word of a JSON error answer, or "". */
function errorOf(answer) {
	const json = answer?.json;
	if (typeof json !== "object" || json === null) return "";
	const { error } = json;
	return typeof error === "string" ? error : "";
}
/** True when `stored` and `next` are both addresses and differ: the books would merge into another account. */
function switching(stored, next) {
	return stored !== "" && next !== "" && stored !== next;
}
function askSwitch() {
	return platform.dialog.confirm({
		title: t$3("signIn"),
		message: t$3("accountSwitchWarn"),
		yes: "OK",
		no: t$3("cancel")
	}).catch(() => false);
}
function resetMarkers(m) {
	m.recs = /* @__PURE__ */ new Map();
	m.cursor = 0;
}
async function send$1(meta, path, method, body) {
	try {
		return await syncFetch(meta, path, {
			method,
			body
		});
	} catch {
		return null;
	}
}
/** The server's reasons (its `error` codes) a sign-in sheet can name under a field. */
var SERVER_REASONS = /* @__PURE__ */ new Map([
	["invalid_credentials", "wrong"],
	["email_taken", "taken"],
	["weak_password", "short"],
	["invalid_email", "address"]
]);
/**
* Sign-in or registration with the sheet's texts as typed. On "ok" the caller closes the sheet and redraws;
* a refusal whose reason is known (the address or password as typed, or the server's answer) is given to
* `why` as well, for the sheet to say under the field.
*/
async function signInWith(mode, emailText, password, why) {
	const email = signInAddress(emailText);
	if (!signInReady(email, password)) {
		why?.(email.includes("@") ? "noPassword" : "address");
		return "fillAll";
	}
	const reset = switching(syncMeta().email, email);
	if (reset && !await askSwitch()) return "declined";
	const m = syncMeta();
	if (reset) resetMarkers(m);
	m.email = email;
	m.token = "";
	await saveSyncMeta(m);
	const body = {
		identifier: email,
		email,
		username: email,
		password
	};
	const answer = await send$1(m, `/api/auth/${mode}`, "POST", body);
	const session = answer && sessionOf(answer, [200, 201]);
	if (!session) {
		const reason = SERVER_REASONS.get(errorOf(answer));
		if (reason) why?.(reason);
		return "syncFail";
	}
	const done = syncMeta();
	done.token = session.token;
	done.email = session.email || email;
	await saveSyncMeta(done);
	syncNow(true);
	return "ok";
}
/**
* Trades a Google sign-in code for a token, only for a sign-in this phone started: the server trades the code
* only with the one-time value behind its challenge. A link this phone didn't start (one sent to it, which
* would sign it into someone else's account) changes nothing: "elsewhere". On "ok" the caller redraws; an
* open sheet stays.
*/
async function googleExchange(code) {
	const verifier = await pendingGoogle();
	if (!verifier) return "elsewhere";
	const answer = await send$1(syncMeta(), "/api/auth/google/exchange", "POST", {
		code,
		verifier
	});
	const foreign = errorOf(answer) === "foreign_code";
	if (!foreign) await dropPendingGoogle();
	if (foreign) return "elsewhere";
	const session = answer && sessionOf(answer, [200]);
	if (!session) return "syncFail";
	const reset = switching(syncMeta().email, session.email);
	if (reset && !await askSwitch()) return "declined";
	const done = syncMeta();
	if (reset) resetMarkers(done);
	done.token = session.token;
	done.email = session.email;
	await saveSyncMeta(done);
	syncNow(true);
	return "ok";
}
/**
* Where the Google button goes: the server's start address with this phone's challenge, and the web app's
* origin to come back to.
*/
function googleStartUrl(returnOrigin, challenge) {
	const base = `${apiBaseUrl().replace(/\/+$/, "")}/auth/google/start?app=dagi&challenge=${challenge}`;
	return returnOrigin ? `${base}&return=${encodeURIComponent(returnOrigin)}` : base;
}
var googleOffer = null;
/**
* Whether the server offers Google sign-in, from the `google` member of its /version.json; null while that
* is unknown (no answer, or a server too old to say).
*/
function googleOffered() {
	googleOffer ??= send$1(syncMeta(), "/version.json", "GET", void 0).then((answer) => {
		const json = answer?.status === 200 ? answer.json : void 0;
		if (isObject(json) && typeof json.google === "boolean") return json.google;
		googleOffer = null;
		return null;
	});
	return googleOffer;
}
/**
* Starts a Google sign-in: keeps a new one-time value on the phone, then the system browser, else the app's
* own view, goes to the server with its challenge. False when the value could not be kept (nothing opened).
*/
async function startGoogleSignIn() {
	const verifier = oneTimeValue();
	try {
		const challenge = await googleChallenge(verifier);
		await platform.credentials.set(GOOGLE_PENDING_KEY, JSON.stringify({
			verifier,
			at: now()
		}));
		const app = platform.app;
		const url = googleStartUrl(app.returnOrigin(), challenge);
		if (!app.openBrowser(url)) app.goTo(url);
		return true;
	} catch {
		return false;
	}
}
/** The forgotten-password request with the address trimmed, capitals kept; its outcome is ignored. */
async function sendForgot(emailText) {
	const email = emailText.trim();
	await send$1(syncMeta(), "/api/auth/forgot", "POST", { email });
	return email;
}
/** The reset with the address of the first step; true on status 200. It doesn't sign anyone in. */
async function sendReset(email, code, password) {
	return (await send$1(syncMeta(), "/api/auth/reset", "POST", {
		email,
		code: code.trim(),
		password
	}))?.status === 200;
}
/** Signs out: the server is told without waiting; the address, markers and cursor stay. */
async function signOut() {
	const m = syncMeta();
	send$1({ ...m }, "/api/auth/logout", "POST", {});
	m.token = "";
	await saveSyncMeta(m);
}
/** Deletes the account after the confirmation word; on "ok" the books stay and the address stays stored. */
async function deleteAccount(word, password) {
	if (!deleteWordTyped(word)) return "fillAll";
	if ((await send$1(syncMeta(), "/api/account", "DELETE", { password }))?.status !== 200) return "syncFail";
	const m = syncMeta();
	m.token = "";
	resetMarkers(m);
	await saveSyncMeta(m);
	return "ok";
}
// src/sync/links.ts
/** What a link text asks for, or null when it is not one of the two forms. */
function parseDeepLink(text) {
	if (typeof text !== "string") return null;
	let url;
	try {
		url = new URL(text);
	} catch {
		return null;
	}
	if (url.protocol !== "zantodagi:") return null;
	if (url.host === "widget") return {
		kind: "widget",
		action: url.pathname.replace(/^\/+/, "") || "open"
	};
	if (url.host === "auth" && url.pathname === "/google") {
		const code = url.searchParams.get("code");
		return code ? {
			kind: "auth",
			code
		} : null;
	}
	return null;
}
// node_modules/lit-html/lit-html.js
/**
* @license
* Copyright 2017 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/
var t$2 = globalThis;
var i$3 = (t) => t;
var s$3 = t$2.trustedTypes;
var e$3 = s$3 ? s$3.createPolicy("lit-html", { createHTML: (t) => t }) : void 0;
var h$2 = "$lit$";
var o$3 = `lit$${Math.random().toFixed(9).slice(2)}$`;
var n$3 = "?" + o$3;
var r$2 = `<${n$3}>`;
var l$2 = document;
var c$3 = () => l$2.createComment("");
var a = (t) => null === t || "object" != typeof t && "function" != typeof t;
var u$3 = Array.isArray;
var d$1 = (t) => u$3(t) || "function" == typeof t?.[Symbol.iterator];
var f$3 = "[ 	\n\f\r]";
var v$2 = /<(?:(!--|\/[^a-zA-Z])|(\/?[a-zA-Z][^>\s]*)|(\/?$))/g;
var _ = /-->/g;
var m$1 = />/g;
var p$1 = RegExp(`>|${f$3}(?:([^\\s"'>=/]+)(${f$3}*=${f$3}*(?:[^ \t\n\f\r"'\`<>=]|("|')|))|$)`, "g");
var g = /'/g;
var $ = /"/g;
var y = /^(?:script|style|textarea|title)$/i;
var x = (t) => (i, ...s) => ({
	_$litType$: t,
	strings: i,
	values: s
});
var b = x(1);
var w = x(2);
var E = Symbol.for("lit-noChange");
var A = Symbol.for("lit-nothing");
var C = /* @__PURE__ */ new WeakMap();
var P = l$2.createTreeWalker(l$2, 129);
function V(t, i) {
	if (!u$3(t) || !t.hasOwnProperty("raw")) throw Error("invalid template strings array");
	return void 0 !== e$3 ? e$3.createHTML(i) : i;
}
var N = (t, i) => {
	const s = t.length - 1, e = [];
	let n, l = 2 === i ? "<svg>" : 3 === i ? "<math>" : "", c = v$2;
	for (let i = 0; i < s; i++) {
		const s = t[i];
		let a, u, d = -1, f = 0;
		for (; f < s.length && (c.lastIndex = f, u = c.exec(s), null !== u);) f = c.lastIndex, c === v$2 ? "!--" === u[1] ? c = _ : void 0 !== u[1] ? c = m$1 : void 0 !== u[2] ? (y.test(u[2]) && (n = RegExp("</" + u[2], "g")), c = p$1) : void 0 !== u[3] && (c = p$1) : c === p$1 ? ">" === u[0] ? (c = n ?? v$2, d = -1) : void 0 === u[1] ? d = -2 : (d = c.lastIndex - u[2].length, a = u[1], c = void 0 === u[3] ? p$1 : "\"" === u[3] ? $ : g) : c === $ || c === g ? c = p$1 : c === _ || c === m$1 ? c = v$2 : (c = p$1, n = void 0);
		const x = c === p$1 && t[i + 1].startsWith("/>") ? " " : "";
		l += c === v$2 ? s + r$2 : d >= 0 ? (e.push(a), s.slice(0, d) + h$2 + s.slice(d) + o$3 + x) : s + o$3 + (-2 === d ? i : x);
	}
	return [V(t, l + (t[s] || "<?>") + (2 === i ? "</svg>" : 3 === i ? "</math>" : "")), e];
};
var S = class S {
	constructor({ strings: t, _$litType$: i }, e) {
		let r;
		this.parts = [];
		let l = 0, a = 0;
		const u = t.length - 1, d = this.parts, [f, v] = N(t, i);
		if (this.el = S.createElement(f, e), P.currentNode = this.el.content, 2 === i || 3 === i) {
			const t = this.el.content.firstChild;
			t.replaceWith(...t.childNodes);
		}
		for (; null !== (r = P.nextNode()) && d.length < u;) {
			if (1 === r.nodeType) {
				if (r.hasAttributes()) for (const t of r.getAttributeNames()) if (t.endsWith(h$2)) {
					const i = v[a++], s = r.getAttribute(t).split(o$3), e = /([.?@])?(.*)/.exec(i);
					d.push({
						type: 1,
						index: l,
						name: e[2],
						strings: s,
						ctor: "." === e[1] ? I : "?" === e[1] ? L$1 : "@" === e[1] ? z : H
					}), r.removeAttribute(t);
				} else t.startsWith(o$3) && (d.push({
					type: 6,
					index: l
				}), r.removeAttribute(t));
				if (y.test(r.tagName)) {
					const t = r.textContent.split(o$3), i = t.length - 1;
					if (i > 0) {
						r.textContent = s$3 ? s$3.emptyScript : "";
						for (let s = 0; s < i; s++) r.append(t[s], c$3()), P.nextNode(), d.push({
							type: 2,
							index: ++l
						});
						r.append(t[i], c$3());
					}
				}
			} else if (8 === r.nodeType) if (r.data === n$3) d.push({
				type: 2,
				index: l
			});
			else {
				let t = -1;
				for (; -1 !== (t = r.data.indexOf(o$3, t + 1));) d.push({
					type: 7,
					index: l
				}), t += o$3.length - 1;
			}
			l++;
		}
	}
	static createElement(t, i) {
		const s = l$2.createElement("template");
		return s.innerHTML = t, s;
	}
};
function M$1(t, i, s = t, e) {
	if (i === E) return i;
	let h = void 0 !== e ? s._$Co?.[e] : s._$Cl;
	const o = a(i) ? void 0 : i._$litDirective$;
	return h?.constructor !== o && (h?._$AO?.(!1), void 0 === o ? h = void 0 : (h = new o(t), h._$AT(t, s, e)), void 0 !== e ? (s._$Co ??= [])[e] = h : s._$Cl = h), void 0 !== h && (i = M$1(t, h._$AS(t, i.values), h, e)), i;
}
var R = class {
	constructor(t, i) {
		this._$AV = [], this._$AN = void 0, this._$AD = t, this._$AM = i;
	}
	get parentNode() {
		return this._$AM.parentNode;
	}
	get _$AU() {
		return this._$AM._$AU;
	}
	u(t) {
		const { el: { content: i }, parts: s } = this._$AD, e = (t?.creationScope ?? l$2).importNode(i, !0);
		P.currentNode = e;
		let h = P.nextNode(), o = 0, n = 0, r = s[0];
		for (; void 0 !== r;) {
			if (o === r.index) {
				let i;
				2 === r.type ? i = new k(h, h.nextSibling, this, t) : 1 === r.type ? i = new r.ctor(h, r.name, r.strings, this, t) : 6 === r.type && (i = new Z(h, this, t)), this._$AV.push(i), r = s[++n];
			}
			o !== r?.index && (h = P.nextNode(), o++);
		}
		return P.currentNode = l$2, e;
	}
	p(t) {
		let i = 0;
		for (const s of this._$AV) void 0 !== s && (void 0 !== s.strings ? (s._$AI(t, s, i), i += s.strings.length - 2) : s._$AI(t[i])), i++;
	}
};
var k = class k {
	get _$AU() {
		return this._$AM?._$AU ?? this._$Cv;
	}
	constructor(t, i, s, e) {
		this.type = 2, this._$AH = A, this._$AN = void 0, this._$AA = t, this._$AB = i, this._$AM = s, this.options = e, this._$Cv = e?.isConnected ?? !0;
	}
	get parentNode() {
		let t = this._$AA.parentNode;
		const i = this._$AM;
		return void 0 !== i && 11 === t?.nodeType && (t = i.parentNode), t;
	}
	get startNode() {
		return this._$AA;
	}
	get endNode() {
		return this._$AB;
	}
	_$AI(t, i = this) {
		t = M$1(this, t, i), a(t) ? t === A || null == t || "" === t ? (this._$AH !== A && this._$AR(), this._$AH = A) : t !== this._$AH && t !== E && this._(t) : void 0 !== t._$litType$ ? this.$(t) : void 0 !== t.nodeType ? this.T(t) : d$1(t) ? this.k(t) : this._(t);
	}
	O(t) {
		return this._$AA.parentNode.insertBefore(t, this._$AB);
	}
	T(t) {
		this._$AH !== t && (this._$AR(), this._$AH = this.O(t));
	}
	_(t) {
		this._$AH !== A && a(this._$AH) ? this._$AA.nextSibling.data = t : this.T(l$2.createTextNode(t)), this._$AH = t;
	}
	$(t) {
		const { values: i, _$litType$: s } = t, e = "number" == typeof s ? this._$AC(t) : (void 0 === s.el && (s.el = S.createElement(V(s.h, s.h[0]), this.options)), s);
		if (this._$AH?._$AD === e) this._$AH.p(i);
		else {
			const t = new R(e, this), s = t.u(this.options);
			t.p(i), this.T(s), this._$AH = t;
		}
	}
	_$AC(t) {
		let i = C.get(t.strings);
		return void 0 === i && C.set(t.strings, i = new S(t)), i;
	}
	k(t) {
		u$3(this._$AH) || (this._$AH = [], this._$AR());
		const i = this._$AH;
		let s, e = 0;
		for (const h of t) e === i.length ? i.push(s = new k(this.O(c$3()), this.O(c$3()), this, this.options)) : s = i[e], s._$AI(h), e++;
		e < i.length && (this._$AR(s && s._$AB.nextSibling, e), i.length = e);
	}
	_$AR(t = this._$AA.nextSibling, s) {
		for (this._$AP?.(!1, !0, s); t !== this._$AB;) {
			const s = i$3(t).nextSibling;
			i$3(t).remove(), t = s;
		}
	}
	setConnected(t) {
		void 0 === this._$AM && (this._$Cv = t, this._$AP?.(t));
	}
};
var H = class {
	get tagName() {
		return this.element.tagName;
	}
	get _$AU() {
		return this._$AM._$AU;
	}
	constructor(t, i, s, e, h) {
		this.type = 1, this._$AH = A, this._$AN = void 0, this.element = t, this.name = i, this._$AM = e, this.options = h, s.length > 2 || "" !== s[0] || "" !== s[1] ? (this._$AH = Array(s.length - 1).fill(/* @__PURE__ */ new String()), this.strings = s) : this._$AH = A;
	}
	_$AI(t, i = this, s, e) {
		const h = this.strings;
		let o = !1;
		if (void 0 === h) t = M$1(this, t, i, 0), o = !a(t) || t !== this._$AH && t !== E, o && (this._$AH = t);
		else {
			const e = t;
			let n, r;
			for (t = h[0], n = 0; n < h.length - 1; n++) r = M$1(this, e[s + n], i, n), r === E && (r = this._$AH[n]), o ||= !a(r) || r !== this._$AH[n], r === A ? t = A : t !== A && (t += (r ?? "") + h[n + 1]), this._$AH[n] = r;
		}
		o && !e && this.j(t);
	}
	j(t) {
		t === A ? this.element.removeAttribute(this.name) : this.element.setAttribute(this.name, t ?? "");
	}
};
var I = class extends H {
	constructor() {
		super(...arguments), this.type = 3;
	}
	j(t) {
		this.element[this.name] = t === A ? void 0 : t;
	}
};
var L$1 = class extends H {
	constructor() {
		super(...arguments), this.type = 4;
	}
	j(t) {
		this.element.toggleAttribute(this.name, !!t && t !== A);
	}
};
var z = class extends H {
	constructor(t, i, s, e, h) {
		super(t, i, s, e, h), this.type = 5;
	}
	_$AI(t, i = this) {
		if ((t = M$1(this, t, i, 0) ?? A) === E) return;
		const s = this._$AH, e = t === A && s !== A || t.capture !== s.capture || t.once !== s.once || t.passive !== s.passive, h = t !== A && (s === A || e);
		e && this.element.removeEventListener(this.name, this, s), h && this.element.addEventListener(this.name, this, t), this._$AH = t;
	}
	handleEvent(t) {
		"function" == typeof this._$AH ? this._$AH.call(this.options?.host ?? this.element, t) : this._$AH.handleEvent(t);
	}
};
var Z = class {
	constructor(t, i, s) {
		this.element = t, this.type = 6, this._$AN = void 0, this._$AM = i, this.options = s;
	}
	get _$AU() {
		return this._$AM._$AU;
	}
	_$AI(t) {
		M$1(this, t);
	}
};
var j$1 = {
	M: h$2,
	P: o$3,
	A: n$3,
	C: 1,
	L: N,
	R,
	D: d$1,
	V: M$1,
	I: k,
	H,
	N: L$1,
	U: z,
	B: I,
	F: Z
};
(0, t$2.litHtmlPolyfillSupport)?.(S, k), (t$2.litHtmlVersions ??= []).push("3.3.3");
var D = (t, i, s) => {
	const e = s?.renderBefore ?? i;
	let h = e._$litPart$;
	if (void 0 === h) {
		const t = s?.renderBefore ?? null;
		e._$litPart$ = h = new k(i.insertBefore(c$3(), t), t, void 0, s ?? {});
	}
	return h._$AI(t), h;
};
// node_modules/lit-html/directive.js
/**
* @license
* Copyright 2017 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/
var t$1 = {
	ATTRIBUTE: 1,
	CHILD: 2,
	PROPERTY: 3,
	BOOLEAN_ATTRIBUTE: 4,
	EVENT: 5,
	ELEMENT: 6
};
var e$2 = (t) => (...e) => ({
	_$litDirective$: t,
	values: e
});
var i$2 = class {
	constructor(t) {}
	get _$AU() {
		return this._$AM._$AU;
	}
	_$AT(t, e, i) {
		this._$Ct = t, this._$AM = e, this._$Ci = i;
	}
	_$AS(t, e) {
		return this.update(t, e);
	}
	update(t, e) {
		return this.render(...e);
	}
}, { I: t } = j$1, i$1 = (o) => o, r$1 = (o) => void 0 === o.strings, s$2 = () => document.createComment(""), v$1 = (o, n, e) => {
	/**
	* @license
	* Copyright 2020 Google LLC
	* SPDX-License-Identifier: BSD-3-Clause
	*/
	const l = o._$AA.parentNode, d = void 0 === n ? o._$AB : n._$AA;
	if (void 0 === e) e = new t(l.insertBefore(s$2(), d), l.insertBefore(s$2(), d), o, o.options);
	else {
		const t = e._$AB.nextSibling, n = e._$AM, c = n !== o;
		if (c) {
			let t;
			e._$AQ?.(o), e._$AM = o, void 0 !== e._$AP && (t = o._$AU) !== n._$AU && e._$AP(t);
		}
		if (t !== d || c) {
			let o = e._$AA;
			for (; o !== t;) {
				const t = i$1(o).nextSibling;
				i$1(l).insertBefore(o, d), o = t;
			}
		}
	}
	return e;
}, u$2 = (o, t, i = o) => (o._$AI(t, i), o), m = {}, p = (o, t = m) => o._$AH = t, M = (o) => o._$AH, h$1 = (o) => {
	o._$AR(), o._$AA.remove();
};
// node_modules/lit-html/directives/live.js
/**
* @license
* Copyright 2020 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/ var l = e$2(class extends i$2 {
	constructor(r) {
		if (super(r), r.type !== t$1.PROPERTY && r.type !== t$1.ATTRIBUTE && r.type !== t$1.BOOLEAN_ATTRIBUTE) throw Error("The `live` directive is not allowed on child or event bindings");
		if (!r$1(r)) throw Error("`live` bindings can only contain a single expression");
	}
	render(r) {
		return r;
	}
	update(i, [t]) {
		if (t === E || t === A) return t;
		const o = i.element, l = i.name;
		if (i.type === t$1.PROPERTY) {
			if (t === o[l]) return E;
		} else if (i.type === t$1.BOOLEAN_ATTRIBUTE) {
			if (!!t === o.hasAttribute(l)) return E;
		} else if (i.type === t$1.ATTRIBUTE && o.getAttribute(l) === t + "") return E;
		return p(i), t;
	}
});
// node_modules/lit-html/directives/if-defined.js
/**
* @license
* Copyright 2018 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/ var o$2 = (o) => o ?? A;
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
/**
* @license lucide v1.91.0 - ISC
*
* This source code is licensed under the ISC license.
* See the LICENSE file in the root directory of this source tree.
*/
// src/ui/icons.ts
/** The named icons of the interface. */
var ICONS = {
	home: [["path", { d: "M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8" }], ["path", { d: "M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" }]],
	box: [
		["path", { d: "M21 8a2 2 0 0 0-1-1.73l-7-4a2 2 0 0 0-2 0l-7 4A2 2 0 0 0 3 8v8a2 2 0 0 0 1 1.73l7 4a2 2 0 0 0 2 0l7-4A2 2 0 0 0 21 16Z" }],
		["path", { d: "m3.3 7 8.7 5 8.7-5" }],
		["path", { d: "M12 22V12" }]
	],
	cart: [
		["path", { d: "m2.05 2.05 1.099-.028a1 1 0 0 1 1.008.815l2.69 14.347A1 1 0 0 0 7.83 18H18" }],
		["path", { d: "M4.563 5h16.435a1 1 0 0 1 .981 1.204l-1.026 6.226A2 2 0 0 1 18.962 14H6.25" }],
		["circle", {
			cx: "18",
			cy: "20",
			r: "2"
		}],
		["circle", {
			cx: "8",
			cy: "20",
			r: "2"
		}]
	],
	chart: [
		["path", { d: "M3 3v16a2 2 0 0 0 2 2h16" }],
		["path", { d: "M18 17V9" }],
		["path", { d: "M13 17V5" }],
		["path", { d: "M8 17v-3" }]
	],
	user: [["path", { d: "M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2" }], ["circle", {
		cx: "12",
		cy: "7",
		r: "4"
	}]],
	plus: [["path", { d: "M5 12h14" }], ["path", { d: "M12 5v14" }]],
	minus: [["path", { d: "M5 12h14" }]],
	buy: [
		["path", { d: "M12 22V12" }],
		["path", { d: "M16 17h6" }],
		["path", { d: "M19 14v6" }],
		["path", { d: "M21 10.535V8a2 2 0 0 0-1-1.73l-7-4a2 2 0 0 0-2 0l-7 4A2 2 0 0 0 3 8v8a2 2 0 0 0 1 1.729l7 4a2 2 0 0 0 2 .001l1.675-.955" }],
		["path", { d: "M3.29 7 12 12l8.71-5" }],
		["path", { d: "m7.5 4.27 8.997 5.148" }]
	],
	sell: [
		["path", { d: "M16 10a4 4 0 0 1-8 0" }],
		["path", { d: "M3.103 6.034h17.794" }],
		["path", { d: "M3.4 5.467a2 2 0 0 0-.4 1.2V20a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6.667a2 2 0 0 0-.4-1.2l-2-2.667A2 2 0 0 0 17 2H7a2 2 0 0 0-1.6.8z" }]
	],
	receipt: [
		["path", { d: "M12 17V7" }],
		["path", { d: "M16 8h-6a2 2 0 0 0 0 4h4a2 2 0 0 1 0 4H8" }],
		["path", { d: "M4 3a1 1 0 0 1 1-1 1.3 1.3 0 0 1 .7.2l.933.6a1.3 1.3 0 0 0 1.4 0l.934-.6a1.3 1.3 0 0 1 1.4 0l.933.6a1.3 1.3 0 0 0 1.4 0l.933-.6a1.3 1.3 0 0 1 1.4 0l.934.6a1.3 1.3 0 0 0 1.4 0l.933-.6A1.3 1.3 0 0 1 19 2a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1 1.3 1.3 0 0 1-.7-.2l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.934.6a1.3 1.3 0 0 1-1.4 0l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-1.4 0l-.934-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-.7.2 1 1 0 0 1-1-1z" }]
	],
	wallet: [["path", { d: "M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1" }], ["path", { d: "M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4" }]],
	sync: [
		["path", { d: "M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8" }],
		["path", { d: "M21 3v5h-5" }],
		["path", { d: "M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16" }],
		["path", { d: "M8 16H3v5" }]
	],
	bot: [
		["path", { d: "M12 8V4H8" }],
		["rect", {
			width: "16",
			height: "12",
			x: "4",
			y: "8",
			rx: "2"
		}],
		["path", { d: "M2 14h2" }],
		["path", { d: "M20 14h2" }],
		["path", { d: "M15 13v2" }],
		["path", { d: "M9 13v2" }]
	],
	scan: [
		["path", { d: "M3 7V5a2 2 0 0 1 2-2h2" }],
		["path", { d: "M17 3h2a2 2 0 0 1 2 2v2" }],
		["path", { d: "M21 17v2a2 2 0 0 1-2 2h-2" }],
		["path", { d: "M7 21H5a2 2 0 0 1-2-2v-2" }],
		["path", { d: "M7 12h10" }]
	],
	moon: [["path", { d: "M20.985 12.486a9 9 0 1 1-9.473-9.472c.405-.022.617.46.402.803a6 6 0 0 0 8.268 8.268c.344-.215.825-.004.803.401" }]],
	globe: [
		["circle", {
			cx: "12",
			cy: "12",
			r: "10"
		}],
		["path", { d: "M12 2a14.5 14.5 0 0 0 0 20 14.5 14.5 0 0 0 0-20" }],
		["path", { d: "M2 12h20" }]
	],
	shield: [["path", { d: "M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z" }]],
	fingerprint: [
		["path", { d: "M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4" }],
		["path", { d: "M14 13.12c0 2.38 0 6.38-1 8.88" }],
		["path", { d: "M17.29 21.02c.12-.6.43-2.3.5-3.02" }],
		["path", { d: "M2 12a10 10 0 0 1 18-6" }],
		["path", { d: "M2 16h.01" }],
		["path", { d: "M21.8 16c.2-2 .131-5.354 0-6" }],
		["path", { d: "M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2" }],
		["path", { d: "M8.65 22c.21-.66.45-1.32.57-2" }],
		["path", { d: "M9 6.8a6 6 0 0 1 9 5.2v2" }]
	],
	book: [["path", { d: "M12 5v16" }], ["path", { d: "M20.001 19A2 2 0 0 0 22 17V5a2 2 0 0 0-1.999-2L16 3.002A5 5 0 0 0 12 5a5 5 0 0 0-4-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 1.999 2H8a5 5 0 0 1 4 2 5 5 0 0 1 4-2z" }]],
	trash: [
		["path", { d: "M10 11v6" }],
		["path", { d: "M14 11v6" }],
		["path", { d: "M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" }],
		["path", { d: "M3 6h18" }],
		["path", { d: "M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" }]
	],
	edit: [["path", { d: "M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z" }], ["path", { d: "m15 5 4 4" }]],
	eye: [["path", { d: "M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0" }], ["circle", {
		cx: "12",
		cy: "12",
		r: "3"
	}]],
	eyeOff: [
		["path", { d: "M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49" }],
		["path", { d: "M14.084 14.158a3 3 0 0 1-4.242-4.242" }],
		["path", { d: "M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143" }],
		["path", { d: "m2 2 20 20" }]
	],
	bell: [["path", { d: "M10.268 21a2 2 0 0 0 3.464 0" }], ["path", { d: "M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326" }]],
	bug: [
		["path", { d: "M12 20v-9" }],
		["path", { d: "M14 7a4 4 0 0 1 4 4v3a6 6 0 0 1-12 0v-3a4 4 0 0 1 4-4z" }],
		["path", { d: "M14.12 3.88 16 2" }],
		["path", { d: "M21 21a4 4 0 0 0-3.81-4" }],
		["path", { d: "M21 5a4 4 0 0 1-3.55 3.97" }],
		["path", { d: "M22 13h-4" }],
		["path", { d: "M3 21a4 4 0 0 1 3.81-4" }],
		["path", { d: "M3 5a4 4 0 0 0 3.55 3.97" }],
		["path", { d: "M6 13H2" }],
		["path", { d: "m8 2 1.88 1.88" }],
		["path", { d: "M9 7.13V6a3 3 0 1 1 6 0v1.13" }]
	],
	type: [
		["path", { d: "M12 4v16" }],
		["path", { d: "M4 7V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v2" }],
		["path", { d: "M9 20h6" }]
	],
	check: [["path", { d: "M20 6 9 17l-5-5" }]],
	close: [["path", { d: "M18 6 6 18" }], ["path", { d: "m6 6 12 12" }]],
	chevron: [["path", { d: "m9 18 6-6-6-6" }]],
	search: [["path", { d: "m21 21-4.34-4.34" }], ["circle", {
		cx: "11",
		cy: "11",
		r: "8"
	}]],
	camera: [["path", { d: "M13.997 4a2 2 0 0 1 1.76 1.05l.486.9A2 2 0 0 0 18.003 7H20a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h1.997a2 2 0 0 0 1.759-1.048l.489-.904A2 2 0 0 1 10.004 4z" }], ["circle", {
		cx: "12",
		cy: "13",
		r: "3"
	}]],
	image: [
		["rect", {
			width: "18",
			height: "18",
			x: "3",
			y: "3",
			rx: "2",
			ry: "2"
		}],
		["circle", {
			cx: "9",
			cy: "9",
			r: "2"
		}],
		["path", { d: "m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21" }]
	],
	debts: [
		["path", { d: "M11 15h2a2 2 0 1 0 0-4h-3c-.6 0-1.1.2-1.4.6L3 17" }],
		["path", { d: "m7 21 1.6-1.4c.3-.4.8-.6 1.4-.6h4c1.1 0 2.1-.4 2.8-1.2l4.6-4.4a2 2 0 0 0-2.75-2.91l-4.2 3.9" }],
		["path", { d: "m2 16 6 6" }],
		["circle", {
			cx: "16",
			cy: "9",
			r: "2.9"
		}],
		["circle", {
			cx: "6",
			cy: "5",
			r: "3"
		}]
	],
	swap: [
		["path", { d: "M8 3 4 7l4 4" }],
		["path", { d: "M4 7h16" }],
		["path", { d: "m16 21 4-4-4-4" }],
		["path", { d: "M20 17H4" }]
	],
	download: [
		["path", { d: "M12 15V3" }],
		["path", { d: "M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" }],
		["path", { d: "m7 10 5 5 5-5" }]
	],
	share: [
		["circle", {
			cx: "18",
			cy: "5",
			r: "3"
		}],
		["circle", {
			cx: "6",
			cy: "12",
			r: "3"
		}],
		["circle", {
			cx: "18",
			cy: "19",
			r: "3"
		}],
		["line", {
			x1: "8.59",
			x2: "15.42",
			y1: "13.51",
			y2: "17.49"
		}],
		["line", {
			x1: "15.41",
			x2: "8.59",
			y1: "6.51",
			y2: "10.49"
		}]
	],
	message: [["path", { d: "M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719" }]]
};
var v = (a, k) => o$2(a[k] === void 0 ? void 0 : String(a[k]));
/** One child of an icon; lucide draws only with these shapes. */
function shape(tag, a) {
	switch (tag) {
		case "path": return w`<path d=${v(a, "d")}></path>`;
		case "circle": return w`<circle cx=${v(a, "cx")} cy=${v(a, "cy")} r=${v(a, "r")}></circle>`;
		case "ellipse": return w`<ellipse cx=${v(a, "cx")} cy=${v(a, "cy")} rx=${v(a, "rx")} ry=${v(a, "ry")}></ellipse>`;
		case "rect": return w`<rect x=${v(a, "x")} y=${v(a, "y")} width=${v(a, "width")} height=${v(a, "height")} rx=${v(a, "rx")} ry=${v(a, "ry")}></rect>`;
		case "line": return w`<line x1=${v(a, "x1")} y1=${v(a, "y1")} x2=${v(a, "x2")} y2=${v(a, "y2")}></line>`;
		case "polyline": return w`<polyline points=${v(a, "points")}></polyline>`;
		case "polygon": return w`<polygon points=${v(a, "points")}></polygon>`;
		default: return w``;
	}
}
var cache = /* @__PURE__ */ new Map();
/** The icon as an inline SVG, decorative (the control around it carries the label). */
function icon(name, cls = "") {
	let parts = cache.get(name);
	if (!parts) {
		parts = ICONS[name].map(([tag, attrs]) => shape(tag, attrs));
		cache.set(name, parts);
	}
	return b`<svg class="icon ${cls}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${parts}</svg>`;
}
/** The app's logo: a square amber emblem with a coin held by two turning arrows. */
function logo(size = 40) {
	return b`<svg class="logo" viewBox="0 0 48 48" width=${size} height=${size} aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="zd-logo-bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FBBF24"></stop>
        <stop offset="1" stop-color="#D97706"></stop>
      </linearGradient>
    </defs>
    <rect x="0" y="0" width="48" height="48" rx="12" fill="url(#zd-logo-bg)"></rect>
    ${emblemShapes("#3B2200")}
  </svg>`;
}
function emblemShapes(ink) {
	return w`<g fill="none" stroke=${ink} stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M12.5 20a12 12 0 0 1 20.5-5.5"></path>
      <path d="M33.5 9.5v5.5h-5.5"></path>
      <path d="M35.5 28a12 12 0 0 1-20.5 5.5"></path>
      <path d="M14.5 38.5V33h5.5"></path>
    </g>
    <circle cx="24" cy="24" r="5.5" fill=${ink}></circle>`;
}
// src/ui/numberInput.ts
var isMoney = (kind) => kind !== "qty";
/** The largest figure of the field. */
function maxOf(spec) {
	return spec.max ?? (spec.kind === "price" ? LIMITS.price : spec.kind === "qty" ? LIMITS.qty : LIMITS.amount);
}
function shown(n, kind, unit) {
	return isMoney(kind) ? rpPlain(n) : `${fmtQty(n)} ${unit || t$3("pcs")}`;
}
/** The field's figure (null when left empty), or the message that refuses it, naming the field. */
function readNumber(text, spec) {
	const r = isMoney(spec.kind) ? parseAmount(text) : parseQty(text);
	if (!r.ok) {
		if (r.reason === "empty") return {
			ok: true,
			value: null
		};
		return {
			ok: false,
			message: t$3(isMoney(spec.kind) ? "numUnreadable" : "qtyUnreadable", { name: spec.label })
		};
	}
	const max = maxOf(spec);
	if (Math.abs(r.value) > max) return {
		ok: false,
		message: t$3("numTooBig", {
			name: spec.label,
			v: shown(Math.max(0, max), spec.kind, spec.unit)
		})
	};
	return {
		ok: true,
		value: r.value
	};
}
/** The line under the field while typing: "= Rp1.500.000", or a short refusal; null when there is nothing to say. */
function numberHint(text, spec) {
	const r = isMoney(spec.kind) ? parseAmount(text) : parseQty(text);
	if (!r.ok) return r.reason === "empty" ? null : {
		text: t$3("notNumber"),
		bad: true
	};
	const max = maxOf(spec);
	if (Math.abs(r.value) > max) return {
		text: t$3("atMost", { v: shown(Math.max(0, max), spec.kind, spec.unit) }),
		bad: true
	};
	if (!isMoney(spec.kind) && /^\s*\d+\s*$/.test(text)) return null;
	return {
		text: `= ${shown(r.value, spec.kind, spec.unit)}`,
		bad: false
	};
}
/** A stored figure as its field starts out, in the language's marks. */
function numberText(n, kind) {
	return inputText(n, isMoney(kind) ? "amount" : "qty", lang() === "id" ? "," : ".");
}
/**
* Reads several fields at once; the first refusal is returned as a message. The values come back in the
* order of the specs, null for each field left empty.
*/
function readNumbers(fields) {
	const values = [];
	for (const [text, spec] of fields) {
		const r = readNumber(text, spec);
		if (!r.ok) return r;
		values.push(r.value);
	}
	return {
		ok: true,
		values
	};
}
// src/ui/blocks.ts
/** A settings row: icon, title, optional subtitle, optional value at the right; a tap runs its action. */
function srow(o) {
	return b`<button type="button" class="srow ${o.wrap ? "wrap" : ""} ${o.danger ? "danger" : ""}" data-act=${o.action}>
    <span class="srow-icon">${icon(o.icon)}</span>
    <span class="srow-text">
      <span class="srow-title">${o.title}</span>
      ${o.sub ? b`<span class="srow-sub">${o.sub}</span>` : A}
    </span>
    ${o.value !== void 0 && o.value !== "" ? b`<span class="srow-value">${o.value}</span>` : A}
    <span class="srow-chev">${icon("chevron")}</span>
  </button>`;
}
/** A labelled single-line input. The value is bound live, so a redraw never undoes what was typed. */
function field$1(o) {
	const value = o.value === void 0 ? "" : String(o.value);
	return b`<label class="field" for=${o.id}>
    <span class="field-label">${o.label}</span>
    <input
      class="input"
      id=${o.id}
      name=${o.id}
      type=${o.type ?? "text"}
      .value=${l(value)}
      placeholder=${o$2(o.placeholder)}
      inputmode=${o$2(o.inputmode)}
      list=${o$2(o.list)}
      autocomplete=${o.autocomplete ?? "off"}
      min=${o$2(o.min)}
      max=${o$2(o.max)}
      step=${o$2(o.step)}
      maxlength=${o$2(o.maxlength)}
      aria-invalid=${o$2(o.error ? "true" : void 0)}
      aria-describedby=${o$2(o.error ? `${o.id}-error` : void 0)}
      @input=${o.onInput ? (e) => o.onInput?.(e.target.value) : A}
    />
    ${o.hint ? b`<span class="field-hint">${o.hint}</span>` : A}
    ${o.error ? b`<span class="field-hint field-error" id="${o.id}-error" role="alert">${o.error}</span>` : A}
  </label>`;
}
var hintClass = (h) => `field-hint num-hint${h?.bad ? " bad" : ""}`;
function hintTemplate(id, h) {
	return b`<span id=${id} class=${l(hintClass(h))} aria-live="polite" .textContent=${l(h?.text ?? "")}></span>`;
}
/** Selects what the field holds, so the first keystroke replaces it ("1" then "25" gives 25, not 125). */
function selectOnFocus(e) {
	const input = e.target;
	input.select();
	input.addEventListener("mouseup", (m) => m.preventDefault(), { once: true });
}
/**
* An amount or quantity field: text as traders type it ("25.000", "25rb", "2,5"), the phone's number pad, and
* beneath it the figure it will store ("= Rp25.000") or why it can't. The hint follows each keystroke without
* a redraw of the sheet.
*/
function numberField(o) {
	const spec = {
		label: o.label,
		kind: o.kind,
		max: o.max,
		unit: o.unit
	};
	const hint = numberHint(o.value, spec);
	const hintId = `${o.id}-hint`;
	const onInput = (e) => {
		const input = e.target;
		o.onInput(input.value);
		const slot = input.parentElement?.querySelector(".num-hint");
		if (!slot) return;
		const h = numberHint(input.value, spec);
		slot.className = hintClass(h);
		slot.textContent = h?.text ?? "";
		input.setAttribute("aria-invalid", String(h?.bad === true));
	};
	return b`<label class="field number-field" for=${o.id}>
    <span class="field-label">${o.label}</span>
    <input
      class="input num"
      id=${o.id}
      name=${o.id}
      type="text"
      inputmode="decimal"
      enterkeyhint="next"
      autocomplete="off"
      spellcheck="false"
      aria-describedby=${hintId}
      aria-invalid=${l(String(hint?.bad === true))}
      .value=${l(o.value)}
      @focus=${selectOnFocus}
      @input=${onInput}
    />
    ${hintTemplate(hintId, hint)}
  </label>`;
}
/** The current text of the field with this id ("" when it is not on screen). */
function readField(id) {
	const el = document.getElementById(id);
	return el ? el.value : "";
}
/** Suggestions for a field's `list`. */
function datalist(id, options) {
	return b`<datalist id=${id}>${options.map((o) => b`<option value=${o}></option>`)}</datalist>`;
}
/** A button in one of the colour roles: amber primary, teal for recording a sale or payment, red for deleting. */
function button(o) {
	return b`<button
    type="button"
    class=${`btn btn-${o.kind ?? "primary"} ${o.block ? "btn-block" : ""} ${o.small ? "btn-small" : ""}`}
    id=${o$2(o.id)}
    data-act=${o$2(o.action)}
    ?disabled=${o.disabled ?? false}
    @click=${o.onClick ?? A}
  >${o.icon ? icon(o.icon) : A}<span>${o.label}</span></button>`;
}
/** A round icon-only button; `label` is its accessible name. */
function iconButton(o) {
	return b`<button
    type="button"
    class="icon-btn icon-btn-${o.kind ?? "plain"}"
    id=${o$2(o.id)}
    aria-label=${o.label}
    title=${o.label}
    aria-pressed=${o$2(o.pressed === void 0 ? void 0 : String(o.pressed))}
    data-act=${o$2(o.action)}
    @click=${o.onClick ?? A}
  >${icon(o.icon)}</button>`;
}
/** A list screen's search field. lit-html keeps the same input node across redraws, so focus and caret stay. */
function searchBox(o) {
	return b`<label class="search-box">
    ${icon("search")}
    <input
      id=${o.id}
      class="search-input"
      type="search"
      enterkeyhint="search"
      autocomplete="off"
      aria-label=${o.label}
      placeholder=${o.label}
      .value=${l(o.value)}
      @input=${o.onInput}
    />
  </label>`;
}
/** A filter chip; `pressed` marks the one in force. */
function chip(o) {
	return b`<button type="button" class="chip" aria-pressed=${String(o.pressed)} @click=${o.onClick}>
    ${o.label}${o.count !== void 0 ? b`<span class="chip-count">${o.count}</span>` : A}
  </button>`;
}
/** A row of chips that scrolls sideways when it does not fit. */
function chips(items) {
	return b`<div class="chips">${items}</div>`;
}
/** A card: a surface one step lighter than the page. */
function card(content, cls = "") {
	return b`<div class="card ${cls}">${content}</div>`;
}
/** Tone of a profit: green when zero or more, red when below zero. */
function profitTone(n) {
	return n >= 0 ? "gain" : "loss";
}
/** A small badge ("LOW", "AI Agent", "OVERDUE"). */
function badge(text, tone = "amber") {
	return b`<span class="badge badge-${tone}">${text}</span>`;
}
/**
* A "label: figure" line: the label at the left, the figure at the right in tabular digits; a figure too wide
* to sit beside its label takes the next line, right-aligned. `tone` colours the figure, `id` names it.
*/
function figureLine(label, value, o = {}) {
	return b`<div class="fig-line ${o.cls ?? ""}"><span class="fig-label">${label}</span><span
      class="fig-value num ${o.tone ?? ""}"
      id=${o$2(o.id)}
    >${value}</span></div>`;
}
/** A sheet's heading with an optional subtitle. */
function sheetHead(title, sub) {
	return b`<header class="sheet-head">
    <h2 class="sheet-title">${title}</h2>
    ${sub ? b`<p class="sheet-sub">${sub}</p>` : A}
  </header>`;
}
/** A section heading inside a screen. */
function sectionTitle(text, aside) {
	return b`<div class="section-title"><h2>${text}</h2>${aside ?? A}</div>`;
}
/** An empty state that says what to do next. */
function emptyState(title, sub, ic = "box") {
	return b`<div class="empty">
    <span class="empty-icon">${icon(ic)}</span>
    <p class="empty-title">${title}</p>
    ${sub ? b`<p class="empty-sub">${sub}</p>` : A}
  </div>`;
}
/** The bar at the bottom of a sheet holding its main button, within the thumb's reach. */
function sheetActions(...buttons) {
	return b`<div class="sheet-actions">${buttons}</div>`;
}
// node_modules/tabbable/dist/index.esm.js
/*!
* tabbable 6.5.3
* @license MIT, https://github.com/focus-trap/tabbable/blob/master/LICENSE
*/
var candidateSelectors = [
	"input:not([inert]):not([inert] *)",
	"select:not([inert]):not([inert] *)",
	"textarea:not([inert]):not([inert] *)",
	"a[href]:not([inert]):not([inert] *)",
	"area[href]:not([inert]):not([inert] *)",
	"button:not([inert]):not([inert] *)",
	"[tabindex]:not(slot):not([inert]):not([inert] *)",
	"audio[controls]:not([inert]):not([inert] *)",
	"video[controls]:not([inert]):not([inert] *)",
	"[contenteditable=\"\"]:not([inert]):not([inert] *)",
	"[contenteditable=\"true\" i]:not([inert]):not([inert] *)",
	"[contenteditable=\"plaintext-only\" i]:not([inert]):not([inert] *)",
	"details>summary:first-of-type:not([inert]):not([inert] *)",
	"details:not([inert]):not([inert] *)"
];
var candidateSelector = /* #__PURE__ */ candidateSelectors.join(",");
var NoElement = typeof Element === "undefined";
var matches = NoElement ? function() {} : Element.prototype.matches || Element.prototype.msMatchesSelector || Element.prototype.webkitMatchesSelector;
var getRootNode = !NoElement && Element.prototype.getRootNode ? function(element) {
	return element == null || element.getRootNode == null ? void 0 : element.getRootNode();
} : function(element) {
	return element == null ? void 0 : element.ownerDocument;
};
/**
* Determines if a node is inert or in an inert ancestor.
* @param {Node} [node]
* @param {boolean} [lookUp] If true and `node` is not inert, looks up at ancestors to
*  see if any of them are inert. If false, only `node` itself is considered.
* @returns {boolean} True if inert itself or by way of being in an inert ancestor.
*  False if `node` is falsy.
*/
var _isInert = function isInert(node, lookUp) {
	if (lookUp === void 0) lookUp = true;
	return !!(node != null && node.hasAttribute != null && node.hasAttribute("inert")) || lookUp && node && (typeof node.closest === "function" ? node.closest("[inert]") : _isInert(node.parentNode));
};
/**
* Determines if a node is a `<dialog>` that's currently open as a modal.
* @param {Node} node
* @returns {boolean} True if `node` is an active modal dialog; false otherwise.
*/
var isActiveModalDialog = function isActiveModalDialog(node) {
	if (node.tagName !== "DIALOG" || !node.open) return false;
	try {
		return matches.call(node, ":modal");
	} catch (err) {
		return false;
	}
};
/**
* Determines if a node is inert by way of an inert ancestor in the __flat tree__ (i.e. the
*  tree as rendered, with shadow DOM and slotted content), which includes inert shadow
*  hosts at any level of nesting, and inert containers of the slot it's assigned to.
*
* 💬 An active modal `<dialog>` (opened with `showModal()`) escapes the inertness of its
*  ancestors, so they're ignored, though the dialog itself and anything inside it can
*  still be inert.
* @param {Node} node
* @returns {boolean} True if `node` or any of its flat tree ancestors, up to the nearest
*  active modal dialog, is inert; false otherwise.
*/
var isInInertFlatTree = function isInInertFlatTree(node) {
	var current = node;
	while (current) {
		if (_isInert(current, false)) return true;
		if (isActiveModalDialog(current)) return false;
		var next = current.assignedSlot || current.parentNode;
		current = (next == null ? void 0 : next.nodeType) === 11 && next.host ? next.host : next;
	}
	return false;
};
/**
* Determines if a node's content is editable.
* @param {Element} [node]
* @returns True if it's content-editable; false if it's not or `node` is falsy.
*/
var isContentEditable = function isContentEditable(node) {
	var _node$getAttribute;
	var attValue = node == null || node.getAttribute == null || (_node$getAttribute = node.getAttribute("contenteditable")) == null ? void 0 : _node$getAttribute.toLowerCase();
	return attValue === "" || attValue === "true" || attValue === "plaintext-only";
};
/**
* @param {Element} el container to check in
* @param {boolean} includeContainer add container to check
* @param {(node: Element) => boolean} filter filter candidates
* @returns {Element[]}
*/
var getCandidates = function getCandidates(el, includeContainer, filter) {
	if (_isInert(el)) return [];
	var candidates = Array.prototype.slice.apply(el.querySelectorAll(candidateSelector));
	if (includeContainer && matches.call(el, candidateSelector)) candidates.unshift(el);
	candidates = candidates.filter(filter);
	return candidates;
};
/**
* @callback GetShadowRoot
* @param {Element} element to check for shadow root
* @returns {ShadowRoot|boolean} ShadowRoot if available or boolean indicating if a shadowRoot is attached but not available.
*/
/**
* @callback ShadowRootFilter
* @param {Element} shadowHostNode the element which contains shadow content
* @returns {boolean} true if a shadow root could potentially contain valid candidates.
*/
/**
* @typedef {Object} CandidateScope
* @property {Element} scopeParent contains inner candidates
* @property {Element[]} candidates list of candidates found in the scope parent
*/
/**
* @typedef {Object} IterativeOptions
* @property {GetShadowRoot|boolean} getShadowRoot true if shadow support is enabled; falsy if not;
*  if a function, implies shadow support is enabled and either returns the shadow root of an element
*  or a boolean stating if it has an undisclosed shadow root
* @property {(node: Element) => boolean} filter filter candidates
* @property {boolean} flatten if true then result will flatten any CandidateScope into the returned list
* @property {ShadowRootFilter} shadowRootFilter filter shadow roots;
*/
/**
* @param {Element[]} elements list of element containers to match candidates from
* @param {boolean} includeContainer add container list to check
* @param {IterativeOptions} options
* @returns {Array.<Element|CandidateScope>}
*/
var _getCandidatesIteratively = function getCandidatesIteratively(elements, includeContainer, options) {
	var candidates = [];
	var elementsToCheck = Array.from(elements);
	while (elementsToCheck.length) {
		var element = elementsToCheck.shift();
		if (_isInert(element, false)) continue;
		if (element.tagName === "SLOT") {
			var assigned = element.assignedElements();
			var nestedCandidates = _getCandidatesIteratively(assigned.length ? assigned : element.children, true, options);
			if (options.flatten) candidates.push.apply(candidates, nestedCandidates);
			else candidates.push({
				scopeParent: element,
				candidates: nestedCandidates
			});
		} else {
			if (matches.call(element, candidateSelector) && options.filter(element) && (includeContainer || !elements.includes(element))) candidates.push(element);
			var shadowRoot = element.shadowRoot || typeof options.getShadowRoot === "function" && options.getShadowRoot(element);
			var validShadowRoot = !_isInert(shadowRoot, false) && (!options.shadowRootFilter || options.shadowRootFilter(element));
			if (shadowRoot && validShadowRoot) {
				var _nestedCandidates = _getCandidatesIteratively(shadowRoot === true ? element.children : shadowRoot.children, true, options);
				if (options.flatten) candidates.push.apply(candidates, _nestedCandidates);
				else candidates.push({
					scopeParent: element,
					candidates: _nestedCandidates
				});
			} else elementsToCheck.unshift.apply(elementsToCheck, element.children);
		}
	}
	return candidates;
};
/**
* @private
* Determines if the node has an explicitly specified `tabindex` attribute.
* @param {HTMLElement} node
* @returns {boolean} True if so; false if not.
*/
var hasTabIndex = function hasTabIndex(node) {
	return !isNaN(parseInt(node.getAttribute("tabindex"), 10));
};
/**
* Determine the tab index of a given node.
* @param {HTMLElement} node
* @returns {number} Tab order (negative, 0, or positive number).
* @throws {Error} If `node` is falsy.
*/
var getTabIndex = function getTabIndex(node) {
	if (!node) throw new Error("No node provided");
	if (node.tabIndex < 0) {
		if ((/^(AUDIO|VIDEO|DETAILS)$/.test(node.tagName) || isContentEditable(node)) && !hasTabIndex(node)) return 0;
	}
	return node.tabIndex;
};
/**
* Determine the tab index of a given node __for sort order purposes__.
* @param {HTMLElement} node
* @param {boolean} [isScope] True for a custom element with shadow root or slot that, by default,
*  has tabIndex -1, but needs to be sorted by document order in order for its content to be
*  inserted into the correct sort position.
* @returns {number} Tab order (negative, 0, or positive number).
*/
var getSortOrderTabIndex = function getSortOrderTabIndex(node, isScope) {
	var tabIndex = getTabIndex(node);
	if (tabIndex < 0 && isScope && !hasTabIndex(node)) return 0;
	return tabIndex;
};
var sortOrderedTabbables = function sortOrderedTabbables(a, b) {
	return a.tabIndex === b.tabIndex ? a.documentOrder - b.documentOrder : a.tabIndex - b.tabIndex;
};
var isInput = function isInput(node) {
	return node.tagName === "INPUT";
};
var isHiddenInput = function isHiddenInput(node) {
	return isInput(node) && node.type === "hidden";
};
var isDetailsWithSummary = function isDetailsWithSummary(node) {
	return node.tagName === "DETAILS" && Array.prototype.slice.apply(node.children).some(function(child) {
		return child.tagName === "SUMMARY";
	});
};
var getCheckedRadio = function getCheckedRadio(nodes, form) {
	for (var i = 0; i < nodes.length; i++) if (nodes[i].checked && nodes[i].form === form) return nodes[i];
};
var isTabbableRadio = function isTabbableRadio(node) {
	if (!node.name) return true;
	var radioScope = node.form || getRootNode(node);
	var queryRadios = function queryRadios(name) {
		return radioScope.querySelectorAll("input[type=\"radio\"][name=\"" + name + "\"]");
	};
	var radioSet;
	if (typeof window !== "undefined" && typeof window.CSS !== "undefined" && typeof window.CSS.escape === "function") radioSet = queryRadios(window.CSS.escape(node.name));
	else try {
		radioSet = queryRadios(node.name);
	} catch (err) {
		console.error("Looks like you have a radio button with a name attribute containing invalid CSS selector characters and need the CSS.escape polyfill: %s", err.message);
		return false;
	}
	var checked = getCheckedRadio(radioSet, node.form);
	return !checked || checked === node;
};
var isRadio = function isRadio(node) {
	return isInput(node) && node.type === "radio";
};
var isNonTabbableRadio = function isNonTabbableRadio(node) {
	return isRadio(node) && !isTabbableRadio(node);
};
var isZeroArea = function isZeroArea(node) {
	var _node$getBoundingClie = node.getBoundingClientRect(), width = _node$getBoundingClie.width, height = _node$getBoundingClie.height;
	return width === 0 && height === 0;
};
var isHidden = function isHidden(node, _ref) {
	var displayCheck = _ref.displayCheck, getShadowRoot = _ref.getShadowRoot;
	if (displayCheck === "full-native") {
		if ("checkVisibility" in node) return !node.checkVisibility({
			checkOpacity: false,
			opacityProperty: false,
			contentVisibilityAuto: true,
			visibilityProperty: true,
			checkVisibilityCSS: true
		});
	}
	var visibility = getComputedStyle(node).visibility;
	if (visibility === "hidden" || visibility === "collapse") return true;
	var nodeUnderDetails = matches.call(node, "details>summary:first-of-type") ? node.parentElement : node;
	if (matches.call(nodeUnderDetails, "details:not([open]) *")) return true;
	if (!displayCheck || displayCheck === "full" || displayCheck === "full-native" || displayCheck === "legacy-full") {
		if (typeof getShadowRoot === "function") {
			var originalNode = node;
			while (node) {
				var parentElement = node.parentElement;
				var rootNode = getRootNode(node);
				if (parentElement && !parentElement.shadowRoot && getShadowRoot(parentElement) === true) return isZeroArea(node);
				else if (node.assignedSlot) node = node.assignedSlot;
				else if (!parentElement && rootNode !== node.ownerDocument) node = rootNode.host;
				else node = parentElement;
			}
			node = originalNode;
		}
		if (node.isConnected) return !node.getClientRects().length;
		if (displayCheck !== "legacy-full") return true;
	} else if (displayCheck === "non-zero-area") return isZeroArea(node);
	return false;
};
var isDisabledFromFieldset = function isDisabledFromFieldset(node) {
	if (/^(INPUT|BUTTON|SELECT|TEXTAREA)$/.test(node.tagName)) {
		var parentNode = node.parentElement;
		while (parentNode) {
			if (parentNode.tagName === "FIELDSET" && parentNode.disabled) {
				for (var i = 0; i < parentNode.children.length; i++) {
					var child = parentNode.children.item(i);
					if (child.tagName === "LEGEND") return matches.call(parentNode, "fieldset[disabled] *") ? true : !child.contains(node);
				}
				return true;
			}
			parentNode = parentNode.parentElement;
		}
	}
	return false;
};
var isNodeMatchingSelectorFocusable = function isNodeMatchingSelectorFocusable(options, node) {
	if (node.disabled || isHiddenInput(node) || isHidden(node, options) || isDetailsWithSummary(node) || isDisabledFromFieldset(node)) return false;
	return true;
};
var isNodeMatchingSelectorTabbable = function isNodeMatchingSelectorTabbable(options, node) {
	if (isNonTabbableRadio(node) || getTabIndex(node) < 0 || !isNodeMatchingSelectorFocusable(options, node)) return false;
	return true;
};
var isShadowRootTabbable = function isShadowRootTabbable(shadowHostNode) {
	var tabIndex = parseInt(shadowHostNode.getAttribute("tabindex"), 10);
	if (isNaN(tabIndex) || tabIndex >= 0) return true;
	return false;
};
/**
* @param {Array.<Element|CandidateScope>} candidates
* @returns Element[]
*/
var _sortByOrder = function sortByOrder(candidates) {
	var regularTabbables = [];
	var orderedTabbables = [];
	candidates.forEach(function(item, i) {
		var isScope = !!item.scopeParent;
		var element = isScope ? item.scopeParent : item;
		var candidateTabindex = getSortOrderTabIndex(element, isScope);
		var elements = isScope ? _sortByOrder(item.candidates) : element;
		if (candidateTabindex === 0) isScope ? regularTabbables.push.apply(regularTabbables, elements) : regularTabbables.push(element);
		else orderedTabbables.push({
			documentOrder: i,
			tabIndex: candidateTabindex,
			item,
			isScope,
			content: elements
		});
	});
	return orderedTabbables.sort(sortOrderedTabbables).reduce(function(acc, sortable) {
		sortable.isScope ? acc.push.apply(acc, sortable.content) : acc.push(sortable.content);
		return acc;
	}, []).concat(regularTabbables);
};
var tabbable = function tabbable(container, options) {
	options = options || {};
	var candidates;
	if (options.getShadowRoot) candidates = _getCandidatesIteratively([container], options.includeContainer, {
		filter: isNodeMatchingSelectorTabbable.bind(null, options),
		flatten: false,
		getShadowRoot: options.getShadowRoot,
		shadowRootFilter: isShadowRootTabbable
	});
	else candidates = getCandidates(container, options.includeContainer, isNodeMatchingSelectorTabbable.bind(null, options));
	return _sortByOrder(candidates);
};
var focusable = function focusable(container, options) {
	options = options || {};
	var candidates;
	if (options.getShadowRoot) candidates = _getCandidatesIteratively([container], options.includeContainer, {
		filter: isNodeMatchingSelectorFocusable.bind(null, options),
		flatten: true,
		getShadowRoot: options.getShadowRoot
	});
	else candidates = getCandidates(container, options.includeContainer, isNodeMatchingSelectorFocusable.bind(null, options));
	return candidates;
};
var isTabbable = function isTabbable(node, options) {
	options = options || {};
	if (!node) throw new Error("No node provided");
	if (matches.call(node, candidateSelector) === false || isInInertFlatTree(node)) return false;
	return isNodeMatchingSelectorTabbable(options, node);
};
var focusableCandidateSelector = /* #__PURE__ */ candidateSelectors.concat("iframe:not([inert]):not([inert] *)").join(",");
var isFocusable = function isFocusable(node, options) {
	options = options || {};
	if (!node) throw new Error("No node provided");
	if (matches.call(node, focusableCandidateSelector) === false || isInInertFlatTree(node)) return false;
	return isNodeMatchingSelectorFocusable(options, node);
};
// node_modules/focus-trap/dist/focus-trap.esm.js
/*!
* focus-trap 8.2.4
* @license MIT, https://github.com/focus-trap/focus-trap/blob/master/LICENSE
*/
function _arrayLikeToArray(r, a) {
	(null == a || a > r.length) && (a = r.length);
	for (var e = 0, n = Array(a); e < a; e++) n[e] = r[e];
	return n;
}
function _arrayWithoutHoles(r) {
	if (Array.isArray(r)) return _arrayLikeToArray(r);
}
function _createForOfIteratorHelper(r, e) {
	var t = "undefined" != typeof Symbol && r[Symbol.iterator] || r["@@iterator"];
	if (!t) {
		if (Array.isArray(r) || (t = _unsupportedIterableToArray(r)) || e) {
			t && (r = t);
			var n = 0, F = function() {};
			return {
				s: F,
				n: function() {
					return n >= r.length ? { done: true } : {
						done: false,
						value: r[n++]
					};
				},
				e: function(r) {
					throw r;
				},
				f: F
			};
		}
		throw new TypeError("Invalid attempt to iterate non-iterable instance.\nIn order to be iterable, non-array objects must have a [Symbol.iterator]() method.");
	}
	var o, a = true, u = false;
	return {
		s: function() {
			t = t.call(r);
		},
		n: function() {
			var r = t.next();
			return a = r.done, r;
		},
		e: function(r) {
			u = true, o = r;
		},
		f: function() {
			try {
				a || null == t.return || t.return();
			} finally {
				if (u) throw o;
			}
		}
	};
}
function _defineProperty(e, r, t) {
	return (r = _toPropertyKey(r)) in e ? Object.defineProperty(e, r, {
		value: t,
		enumerable: true,
		configurable: true,
		writable: true
	}) : e[r] = t, e;
}
function _iterableToArray(r) {
	if ("undefined" != typeof Symbol && null != r[Symbol.iterator] || null != r["@@iterator"]) return Array.from(r);
}
function _nonIterableSpread() {
	throw new TypeError("Invalid attempt to spread non-iterable instance.\nIn order to be iterable, non-array objects must have a [Symbol.iterator]() method.");
}
function ownKeys(e, r) {
	var t = Object.keys(e);
	if (Object.getOwnPropertySymbols) {
		var o = Object.getOwnPropertySymbols(e);
		r && (o = o.filter(function(r) {
			return Object.getOwnPropertyDescriptor(e, r).enumerable;
		})), t.push.apply(t, o);
	}
	return t;
}
function _objectSpread2(e) {
	for (var r = 1; r < arguments.length; r++) {
		var t = null != arguments[r] ? arguments[r] : {};
		r % 2 ? ownKeys(Object(t), true).forEach(function(r) {
			_defineProperty(e, r, t[r]);
		}) : Object.getOwnPropertyDescriptors ? Object.defineProperties(e, Object.getOwnPropertyDescriptors(t)) : ownKeys(Object(t)).forEach(function(r) {
			Object.defineProperty(e, r, Object.getOwnPropertyDescriptor(t, r));
		});
	}
	return e;
}
function _toConsumableArray(r) {
	return _arrayWithoutHoles(r) || _iterableToArray(r) || _unsupportedIterableToArray(r) || _nonIterableSpread();
}
function _toPrimitive(t, r) {
	if ("object" != typeof t || !t) return t;
	var e = t[Symbol.toPrimitive];
	if (void 0 !== e) {
		var i = e.call(t, r);
		if ("object" != typeof i) return i;
		throw new TypeError("@@toPrimitive must return a primitive value.");
	}
	return ("string" === r ? String : Number)(t);
}
function _toPropertyKey(t) {
	var i = _toPrimitive(t, "string");
	return "symbol" == typeof i ? i : i + "";
}
function _unsupportedIterableToArray(r, a) {
	if (r) {
		if ("string" == typeof r) return _arrayLikeToArray(r, a);
		var t = {}.toString.call(r).slice(8, -1);
		return "Object" === t && r.constructor && (t = r.constructor.name), "Map" === t || "Set" === t ? Array.from(r) : "Arguments" === t || /^(?:Ui|I)nt(?:8|16|32)(?:Clamped)?Array$/.test(t) ? _arrayLikeToArray(r, a) : void 0;
	}
}
var activeFocusTraps = {
	getActiveTrap: function getActiveTrap(trapStack) {
		if ((trapStack === null || trapStack === void 0 ? void 0 : trapStack.length) > 0) return trapStack[trapStack.length - 1];
		return null;
	},
	activateTrap: function activateTrap(trapStack, trap) {
		if (trap !== activeFocusTraps.getActiveTrap(trapStack)) activeFocusTraps.pauseTrap(trapStack);
		var trapIndex = trapStack.indexOf(trap);
		if (trapIndex === -1) trapStack.push(trap);
		else {
			trapStack.splice(trapIndex, 1);
			trapStack.push(trap);
		}
	},
	deactivateTrap: function deactivateTrap(trapStack, trap) {
		var trapIndex = trapStack.indexOf(trap);
		if (trapIndex !== -1) trapStack.splice(trapIndex, 1);
		activeFocusTraps.unpauseTrap(trapStack);
	},
	pauseTrap: function pauseTrap(trapStack) {
		var activeTrap = activeFocusTraps.getActiveTrap(trapStack);
		activeTrap === null || activeTrap === void 0 || activeTrap._setPausedState(true);
	},
	unpauseTrap: function unpauseTrap(trapStack) {
		var activeTrap = activeFocusTraps.getActiveTrap(trapStack);
		if (activeTrap && !activeTrap._isManuallyPaused()) activeTrap._setPausedState(false);
	}
};
var isSelectableInput = function isSelectableInput(node) {
	return node.tagName && node.tagName.toLowerCase() === "input" && typeof node.select === "function";
};
var isEscapeEvent = function isEscapeEvent(e) {
	return (e === null || e === void 0 ? void 0 : e.key) === "Escape" || (e === null || e === void 0 ? void 0 : e.key) === "Esc" || (e === null || e === void 0 ? void 0 : e.keyCode) === 27;
};
var isTabEvent = function isTabEvent(e) {
	return (e === null || e === void 0 ? void 0 : e.key) === "Tab" || (e === null || e === void 0 ? void 0 : e.keyCode) === 9;
};
var isKeyForward = function isKeyForward(e) {
	return isTabEvent(e) && !e.shiftKey;
};
var isKeyBackward = function isKeyBackward(e) {
	return isTabEvent(e) && e.shiftKey;
};
var delay = function delay(fn) {
	return setTimeout(fn, 0);
};
/**
* Get an option's value when it could be a plain value, or a handler that provides
*  the value.
* @param {*} value Option's value to check.
* @param {...*} [params] Any parameters to pass to the handler, if `value` is a function.
* @returns {*} The `value`, or the handler's returned value.
*/
var valueOrHandler = function valueOrHandler(value) {
	for (var _len = arguments.length, params = new Array(_len > 1 ? _len - 1 : 0), _key = 1; _key < _len; _key++) params[_key - 1] = arguments[_key];
	return typeof value === "function" ? value.apply(void 0, params) : value;
};
var getActualTarget = function getActualTarget(event) {
	return event.target.shadowRoot && typeof event.composedPath === "function" ? event.composedPath()[0] : event.target;
};
var internalTrapStack = [];
var createFocusTrap = function createFocusTrap(elements, userOptions) {
	var doc = (userOptions === null || userOptions === void 0 ? void 0 : userOptions.document) || document;
	var trapStack = (userOptions === null || userOptions === void 0 ? void 0 : userOptions.trapStack) || internalTrapStack;
	var config = _objectSpread2({
		returnFocusOnDeactivate: true,
		escapeDeactivates: true,
		delayInitialFocus: true,
		delayReturnFocus: true,
		isolateSubtrees: false,
		isKeyForward,
		isKeyBackward
	}, userOptions);
	var state = {
		/** @type {Array<HTMLElement>} */
		containers: [],
		/** @type {Array<{
		*    container: HTMLElement,
		*    tabbableNodes: Array<HTMLElement>, // empty if none
		*    focusableNodes: Array<HTMLElement>, // empty if none
		*    posTabIndexesFound: boolean,
		*    firstTabbableNode: HTMLElement|undefined,
		*    lastTabbableNode: HTMLElement|undefined,
		*    firstDomTabbableNode: HTMLElement|undefined,
		*    lastDomTabbableNode: HTMLElement|undefined,
		*    nextTabbableNode: (node: HTMLElement, forward: boolean) => HTMLElement|undefined
		*  }>}
		*/
		containerGroups: [],
		tabbableGroups: [],
		/** @type {Set<HTMLElement>} */
		adjacentElements: /* @__PURE__ */ new Set(),
		/** @type {Set<HTMLElement>} */
		alreadySilent: /* @__PURE__ */ new Set(),
		nodeFocusedBeforeActivation: null,
		mostRecentlyFocusedNode: null,
		active: false,
		paused: false,
		manuallyPaused: false,
		delayInitialFocusTimer: void 0,
		recentNavEvent: void 0
	};
	var trap;
	/**
	* Gets a configuration option value.
	* @param {Object|undefined} configOverrideOptions If true, and option is defined in this set,
	*  value will be taken from this object. Otherwise, value will be taken from base configuration.
	* @param {string} optionName Name of the option whose value is sought.
	* @param {string|undefined} [configOptionName] Name of option to use __instead of__ `optionName`
	*  IIF `configOverrideOptions` is not defined. Otherwise, `optionName` is used.
	*/
	var getOption = function getOption(configOverrideOptions, optionName, configOptionName) {
		return configOverrideOptions && configOverrideOptions[optionName] !== void 0 ? configOverrideOptions[optionName] : config[configOptionName || optionName];
	};
	/**
	* Finds the index of the container that contains the element.
	* @param {HTMLElement} element
	* @param {Event} [event] If available, and `element` isn't directly found in any container,
	*  the event's composed path is used to see if includes any known trap containers in the
	*  case where the element is inside a Shadow DOM.
	* @returns {number} Index of the container in either `state.containers` or
	*  `state.containerGroups` (the order/length of these lists are the same); -1
	*  if the element isn't found.
	*/
	var findContainerIndex = function findContainerIndex(element, event) {
		var composedPath = typeof (event === null || event === void 0 ? void 0 : event.composedPath) === "function" ? event.composedPath() : void 0;
		return state.containerGroups.findIndex(function(_ref) {
			var container = _ref.container, tabbableNodes = _ref.tabbableNodes;
			return container.contains(element) || (composedPath === null || composedPath === void 0 ? void 0 : composedPath.includes(container)) || tabbableNodes.find(function(node) {
				return node === element;
			});
		});
	};
	/**
	* Gets the node for the given option, which is expected to be an option that
	*  can be either a DOM node, a string that is a selector to get a node, `false`
	*  (if a node is explicitly NOT given), or a function that returns any of these
	*  values.
	* @param {string} optionName
	* @param {Object} options
	* @param {boolean} [options.hasFallback] True if the option could be a selector string
	*  and the option allows for a fallback scenario in the case where the selector is
	*  valid but does not match a node (i.e. the queried node doesn't exist in the DOM).
	* @param {Array} [options.params] Params to pass to the option if it's a function.
	* @returns {undefined | null | false | HTMLElement | SVGElement} Returns
	*  `undefined` if the option is not specified; `null` if the option didn't resolve
	*  to a node but `options.hasFallback=true`, `false` if the option resolved to `false`
	*  (node explicitly not given); otherwise, the resolved DOM node.
	* @throws {Error} If the option is set, not `false`, and is not, or does not
	*  resolve to a node, unless the option is a selector string and `options.hasFallback=true`.
	*/
	var getNodeForOption = function getNodeForOption(optionName) {
		var _ref2 = arguments.length > 1 && arguments[1] !== void 0 ? arguments[1] : {}, _ref2$hasFallback = _ref2.hasFallback, hasFallback = _ref2$hasFallback === void 0 ? false : _ref2$hasFallback, _ref2$params = _ref2.params, params = _ref2$params === void 0 ? [] : _ref2$params;
		var optionValue = config[optionName];
		if (typeof optionValue === "function") optionValue = optionValue.apply(void 0, _toConsumableArray(params));
		if (optionValue === true) optionValue = void 0;
		if (!optionValue) {
			if (optionValue === void 0 || optionValue === false) return optionValue;
			throw new Error("`".concat(optionName, "` was specified but was not a node, or did not return a node"));
		}
		var node = optionValue;
		if (typeof optionValue === "string") {
			try {
				node = doc.querySelector(optionValue);
			} catch (err) {
				throw new Error("`".concat(optionName, "` appears to be an invalid selector; error=\"").concat(err.message, "\""), { cause: err });
			}
			if (!node) {
				if (!hasFallback) throw new Error("`".concat(optionName, "` as selector refers to no known node"));
			}
		}
		return node;
	};
	/**
	* Gets the current activeElement. If it's a web-component and has open shadow-root
	* it will recursively search inside shadow roots for the "true" activeElement.
	*
	* @param {Document | ShadowRoot} el
	*
	* @returns {HTMLElement|null} The element that currently has the focus. `null` if a focused element isn't found.
	**/
	var _getActiveElement = function getActiveElement(el) {
		var activeElement = el.activeElement;
		if (!activeElement) return null;
		if (activeElement.shadowRoot && activeElement.shadowRoot.activeElement !== null) return _getActiveElement(activeElement.shadowRoot);
		return activeElement;
	};
	var getInitialFocusNode = function getInitialFocusNode() {
		var node = getNodeForOption("initialFocus", { hasFallback: true });
		if (node === false) return false;
		if (node === void 0 || node && !isFocusable(node, config.tabbableOptions)) {
			var activeElement = _getActiveElement(doc);
			if (findContainerIndex(activeElement) >= 0) node = activeElement;
			else {
				var firstTabbableGroup = state.tabbableGroups[0];
				node = firstTabbableGroup && firstTabbableGroup.firstTabbableNode || getNodeForOption("fallbackFocus");
			}
		} else if (node === null) node = getNodeForOption("fallbackFocus");
		if (!node) throw new Error("Your focus-trap needs to have at least one focusable element");
		return node;
	};
	var updateTabbableNodes = function updateTabbableNodes() {
		state.containerGroups = state.containers.map(function(container) {
			var tabbableNodes = tabbable(container, config.tabbableOptions);
			var focusableNodes = focusable(container, config.tabbableOptions);
			var firstTabbableNode = tabbableNodes.length > 0 ? tabbableNodes[0] : void 0;
			var lastTabbableNode = tabbableNodes.length > 0 ? tabbableNodes[tabbableNodes.length - 1] : void 0;
			var firstDomTabbableNode = focusableNodes.find(function(node) {
				return isTabbable(node);
			});
			var lastDomTabbableNode = focusableNodes.slice().reverse().find(function(node) {
				return isTabbable(node);
			});
			return {
				container,
				tabbableNodes,
				focusableNodes,
				/** True if at least one node with positive `tabindex` was found in this container. */
				posTabIndexesFound: !!tabbableNodes.find(function(node) {
					return getTabIndex(node) > 0;
				}),
				/** First tabbable node in container, __tabindex__ order; `undefined` if none. */
				firstTabbableNode,
				/** Last tabbable node in container, __tabindex__ order; `undefined` if none. */
				lastTabbableNode,
				/** First tabbable node in container, __DOM__ order; `undefined` if none. */
				firstDomTabbableNode,
				/** Last tabbable node in container, __DOM__ order; `undefined` if none. */
				lastDomTabbableNode,
				/**
				* Finds the __tabbable__ node that follows the given node in the specified direction,
				*  in this container, if any.
				* @param {HTMLElement} node
				* @param {boolean} [forward] True if going in forward tab order; false if going
				*  in reverse.
				* @returns {HTMLElement|undefined} The next tabbable node, if any.
				*/
				nextTabbableNode: function nextTabbableNode(node) {
					var forward = arguments.length > 1 && arguments[1] !== void 0 ? arguments[1] : true;
					var nodeIdx = tabbableNodes.indexOf(node);
					if (nodeIdx < 0) {
						if (forward) return focusableNodes.slice(focusableNodes.indexOf(node) + 1).find(function(el) {
							return isTabbable(el);
						});
						return focusableNodes.slice(0, focusableNodes.indexOf(node)).reverse().find(function(el) {
							return isTabbable(el);
						});
					}
					return tabbableNodes[nodeIdx + (forward ? 1 : -1)];
				}
			};
		});
		state.tabbableGroups = state.containerGroups.filter(function(group) {
			return group.tabbableNodes.length > 0;
		});
		if (state.tabbableGroups.length <= 0 && !getNodeForOption("fallbackFocus")) throw new Error("Your focus-trap must have at least one container with at least one tabbable node in it at all times");
		if (state.containerGroups.find(function(g) {
			return g.posTabIndexesFound;
		}) && state.containerGroups.length > 1) throw new Error("At least one node with a positive tabindex was found in one of your focus-trap's multiple containers. Positive tabindexes are only supported in single-container focus-traps.");
	};
	var _tryFocus = function tryFocus(node) {
		if (node === false) return;
		if (node === _getActiveElement(doc)) {
			state.mostRecentlyFocusedNode = node;
			return;
		}
		if (!node || !node.focus) {
			_tryFocus(getInitialFocusNode());
			return;
		}
		node.focus({ preventScroll: !!config.preventScroll });
		state.mostRecentlyFocusedNode = node;
		if (isSelectableInput(node)) node.select();
	};
	var getReturnFocusNode = function getReturnFocusNode(previousActiveElement) {
		var node = getNodeForOption("setReturnFocus", { params: [previousActiveElement] });
		return node ? node : node === false ? false : previousActiveElement;
	};
	/**
	* Finds the next node (in either direction) where focus should move according to a
	*  keyboard focus-in event.
	* @param {Object} params
	* @param {Node} [params.target] Known target __from which__ to navigate, if any.
	* @param {KeyboardEvent|FocusEvent} [params.event] Event to use if `target` isn't known (event
	*  will be used to determine the `target`). Ignored if `target` is specified.
	* @param {boolean} [params.isBackward] True if focus should move backward.
	* @returns {Node|undefined} The next node, or `undefined` if a next node couldn't be
	*  determined given the current state of the trap.
	*/
	var findNextNavNode = function findNextNavNode(_ref3) {
		var target = _ref3.target, event = _ref3.event, _ref3$isBackward = _ref3.isBackward, isBackward = _ref3$isBackward === void 0 ? false : _ref3$isBackward;
		target = target || getActualTarget(event);
		updateTabbableNodes();
		var destinationNode = null;
		if (state.tabbableGroups.length > 0) {
			var containerIndex = findContainerIndex(target, event);
			var containerGroup = containerIndex >= 0 ? state.containerGroups[containerIndex] : void 0;
			if (containerIndex < 0) {
				if (isBackward) destinationNode = state.tabbableGroups[state.tabbableGroups.length - 1].lastTabbableNode;
				else destinationNode = state.tabbableGroups[0].firstTabbableNode;
			} else if (isBackward) {
				var startOfGroupIndex = state.tabbableGroups.findIndex(function(_ref4) {
					var firstTabbableNode = _ref4.firstTabbableNode;
					return target === firstTabbableNode;
				});
				if (startOfGroupIndex < 0 && (containerGroup.container === target || isFocusable(target, config.tabbableOptions) && !isTabbable(target, config.tabbableOptions) && !containerGroup.nextTabbableNode(target, false))) startOfGroupIndex = Math.max(0, state.tabbableGroups.findIndex(function(group) {
					return state.containerGroups.indexOf(group) >= containerIndex;
				}));
				if (startOfGroupIndex >= 0) {
					var destinationGroupIndex = startOfGroupIndex === 0 ? state.tabbableGroups.length - 1 : startOfGroupIndex - 1;
					var destinationGroup = state.tabbableGroups[destinationGroupIndex];
					destinationNode = getTabIndex(target) >= 0 ? destinationGroup.lastTabbableNode : destinationGroup.lastDomTabbableNode;
				} else if (!isTabEvent(event)) destinationNode = containerGroup.nextTabbableNode(target, false);
			} else {
				var lastOfGroupIndex = state.tabbableGroups.findIndex(function(_ref5) {
					var lastTabbableNode = _ref5.lastTabbableNode;
					return target === lastTabbableNode;
				});
				if (lastOfGroupIndex < 0 && (containerGroup.container === target || isFocusable(target, config.tabbableOptions) && !isTabbable(target, config.tabbableOptions) && !containerGroup.nextTabbableNode(target))) {
					var nextGroupIndex = state.tabbableGroups.findIndex(function(group) {
						return state.containerGroups.indexOf(group) > containerIndex;
					});
					lastOfGroupIndex = nextGroupIndex > 0 ? nextGroupIndex - 1 : state.tabbableGroups.length - 1;
				}
				if (lastOfGroupIndex >= 0) {
					var _destinationGroupIndex = lastOfGroupIndex === state.tabbableGroups.length - 1 ? 0 : lastOfGroupIndex + 1;
					var _destinationGroup = state.tabbableGroups[_destinationGroupIndex];
					destinationNode = getTabIndex(target) >= 0 ? _destinationGroup.firstTabbableNode : _destinationGroup.firstDomTabbableNode;
				} else if (!isTabEvent(event)) destinationNode = containerGroup.nextTabbableNode(target);
			}
		} else destinationNode = getNodeForOption("fallbackFocus");
		return destinationNode;
	};
	var checkPointerDown = function checkPointerDown(e) {
		if (findContainerIndex(getActualTarget(e), e) >= 0) return;
		if (valueOrHandler(config.clickOutsideDeactivates, e)) {
			trap.deactivate({ returnFocus: config.returnFocusOnDeactivate });
			return;
		}
		if (valueOrHandler(config.allowOutsideClick, e)) return;
		e.preventDefault();
	};
	var checkFocusIn = function checkFocusIn(event) {
		var target = getActualTarget(event);
		var targetContained = findContainerIndex(target, event) >= 0;
		if (targetContained || target instanceof Document) {
			if (targetContained) state.mostRecentlyFocusedNode = target;
		} else {
			event.stopImmediatePropagation();
			var nextNode;
			var navAcrossContainers = true;
			if (state.mostRecentlyFocusedNode) {
				if (getTabIndex(state.mostRecentlyFocusedNode) > 0) {
					var mruContainerIdx = findContainerIndex(state.mostRecentlyFocusedNode);
					var tabbableNodes = state.containerGroups[mruContainerIdx].tabbableNodes;
					if (tabbableNodes.length > 0) {
						var mruTabIdx = tabbableNodes.findIndex(function(node) {
							return node === state.mostRecentlyFocusedNode;
						});
						if (mruTabIdx >= 0) {
							if (config.isKeyForward(state.recentNavEvent)) {
								if (mruTabIdx + 1 < tabbableNodes.length) {
									nextNode = tabbableNodes[mruTabIdx + 1];
									navAcrossContainers = false;
								}
							} else if (mruTabIdx - 1 >= 0) {
								nextNode = tabbableNodes[mruTabIdx - 1];
								navAcrossContainers = false;
							}
						}
					}
				} else if (!state.containerGroups.some(function(g) {
					return g.tabbableNodes.some(function(n) {
						return getTabIndex(n) > 0;
					});
				})) navAcrossContainers = false;
			} else navAcrossContainers = false;
			if (navAcrossContainers) nextNode = findNextNavNode({
				target: state.mostRecentlyFocusedNode,
				isBackward: config.isKeyBackward(state.recentNavEvent)
			});
			if (nextNode) _tryFocus(nextNode);
			else _tryFocus(state.mostRecentlyFocusedNode || getInitialFocusNode());
		}
		state.recentNavEvent = void 0;
	};
	var checkKeyNav = function checkKeyNav(event) {
		var isBackward = arguments.length > 1 && arguments[1] !== void 0 ? arguments[1] : false;
		state.recentNavEvent = event;
		var destinationNode = findNextNavNode({
			event,
			isBackward
		});
		if (destinationNode) {
			if (isTabEvent(event)) event.preventDefault();
			_tryFocus(destinationNode);
		}
	};
	var checkTabKey = function checkTabKey(event) {
		if (config.isKeyForward(event) || config.isKeyBackward(event)) checkKeyNav(event, config.isKeyBackward(event));
	};
	var checkEscapeKey = function checkEscapeKey(event) {
		if (isEscapeEvent(event) && valueOrHandler(config.escapeDeactivates, event) !== false) {
			event.preventDefault();
			trap.deactivate();
		}
	};
	var checkClick = function checkClick(e) {
		if (findContainerIndex(getActualTarget(e), e) >= 0) return;
		if (valueOrHandler(config.clickOutsideDeactivates, e)) return;
		if (valueOrHandler(config.allowOutsideClick, e)) return;
		e.preventDefault();
		e.stopImmediatePropagation();
	};
	/**
	* Adds listeners to the document necessary for trapping focus and attempts to set focus
	*  to the configured initial focus node. Does nothing if the trap isn't active.
	* @returns {Promise<void> | undefined} A promise resolved once the initial focus node has
	*  been focused when `delayInitialFocus=true`; `undefined` when focus is set synchronously
	*  or the trap isn't active.
	*/
	var addListeners = function addListeners() {
		if (!state.active) return;
		activeFocusTraps.activateTrap(trapStack, trap);
		/** @type {Promise<void> | undefined} */
		var promise;
		if (config.delayInitialFocus) promise = new Promise(function(resolve) {
			state.delayInitialFocusTimer = delay(function() {
				_tryFocus(getInitialFocusNode());
				resolve();
			});
		});
		else _tryFocus(getInitialFocusNode());
		doc.addEventListener("focusin", checkFocusIn, true);
		doc.addEventListener("mousedown", checkPointerDown, {
			capture: true,
			passive: false
		});
		doc.addEventListener("touchstart", checkPointerDown, {
			capture: true,
			passive: false
		});
		doc.addEventListener("click", checkClick, {
			capture: true,
			passive: false
		});
		doc.addEventListener("keydown", checkTabKey, {
			capture: true,
			passive: false
		});
		doc.addEventListener("keydown", checkEscapeKey);
		return promise;
	};
	/**
	* Traverses up the DOM from each of `containers`, collecting references to
	* the elements that are siblings to `container` or an ancestor of `container`.
	* @param {Array<HTMLElement>} containers
	*/
	var collectAdjacentElements = function collectAdjacentElements(containers) {
		if (state.active && !state.paused) trap._setSubtreeIsolation(false);
		state.adjacentElements.clear();
		state.alreadySilent.clear();
		var containerAncestors = /* @__PURE__ */ new Set();
		var adjacentElements = /* @__PURE__ */ new Set();
		var _iterator = _createForOfIteratorHelper(containers), _step;
		try {
			for (_iterator.s(); !(_step = _iterator.n()).done;) {
				var container = _step.value;
				containerAncestors.add(container);
				var insideShadowRoot = typeof ShadowRoot !== "undefined" && container.getRootNode() instanceof ShadowRoot;
				var current = container;
				while (current) {
					containerAncestors.add(current);
					var parent = current.parentElement;
					var siblings = [];
					if (parent) siblings = parent.children;
					else if (!parent && insideShadowRoot) {
						siblings = current.getRootNode().children;
						parent = current.getRootNode().host;
						insideShadowRoot = typeof ShadowRoot !== "undefined" && parent.getRootNode() instanceof ShadowRoot;
					}
					var _iterator2 = _createForOfIteratorHelper(siblings), _step2;
					try {
						for (_iterator2.s(); !(_step2 = _iterator2.n()).done;) {
							var child = _step2.value;
							adjacentElements.add(child);
						}
					} catch (err) {
						_iterator2.e(err);
					} finally {
						_iterator2.f();
					}
					current = parent;
				}
			}
		} catch (err) {
			_iterator.e(err);
		} finally {
			_iterator.f();
		}
		containerAncestors.forEach(function(el) {
			adjacentElements["delete"](el);
		});
		state.adjacentElements = adjacentElements;
	};
	var removeListeners = function removeListeners() {
		if (!state.active) return;
		doc.removeEventListener("focusin", checkFocusIn, true);
		doc.removeEventListener("mousedown", checkPointerDown, true);
		doc.removeEventListener("touchstart", checkPointerDown, true);
		doc.removeEventListener("click", checkClick, true);
		doc.removeEventListener("keydown", checkTabKey, true);
		doc.removeEventListener("keydown", checkEscapeKey);
		return trap;
	};
	var mutationObserver = typeof window !== "undefined" && "MutationObserver" in window ? new MutationObserver(function checkDomRemoval(mutations) {
		var focusedNode = state.mostRecentlyFocusedNode;
		if (!focusedNode) return;
		if (mutations.some(function(mutation) {
			return Array.from(mutation.removedNodes).some(function(node) {
				return node === focusedNode || typeof node.contains === "function" && node.contains(focusedNode);
			});
		}) && state.containers.some(function(container) {
			return container === null || container === void 0 ? void 0 : container.isConnected;
		})) {
			updateTabbableNodes();
			_tryFocus(getInitialFocusNode());
		}
	}) : void 0;
	var updateObservedNodes = function updateObservedNodes() {
		if (!mutationObserver) return;
		mutationObserver.disconnect();
		if (state.active && !state.paused) state.containers.map(function(container) {
			mutationObserver.observe(container, {
				subtree: true,
				childList: true
			});
		});
	};
	trap = {
		get active() {
			return state.active;
		},
		get paused() {
			return state.paused;
		},
		activate: function activate(activateOptions) {
			if (state.active) return this;
			var onActivate = getOption(activateOptions, "onActivate");
			var onPostActivate = getOption(activateOptions, "onPostActivate");
			var checkCanFocusTrap = getOption(activateOptions, "checkCanFocusTrap");
			var preexistingTrap = activeFocusTraps.getActiveTrap(trapStack);
			var revertState = false;
			if (preexistingTrap && !preexistingTrap.paused) {
				var _preexistingTrap$_set;
				(_preexistingTrap$_set = preexistingTrap._setSubtreeIsolation) === null || _preexistingTrap$_set === void 0 || _preexistingTrap$_set.call(preexistingTrap, false);
				revertState = true;
			}
			try {
				if (!checkCanFocusTrap) updateTabbableNodes();
				state.active = true;
				state.paused = false;
				state.nodeFocusedBeforeActivation = _getActiveElement(doc);
				onActivate === null || onActivate === void 0 || onActivate({ trap });
				var finishActivation = function finishActivation() {
					if (checkCanFocusTrap) updateTabbableNodes();
					var afterListeners = function afterListeners() {
						trap._setSubtreeIsolation(true);
						updateObservedNodes();
						onPostActivate === null || onPostActivate === void 0 || onPostActivate({ trap });
					};
					var listenersPromise = addListeners();
					if (listenersPromise) listenersPromise.then(afterListeners);
					else afterListeners();
				};
				if (checkCanFocusTrap) {
					checkCanFocusTrap(state.containers.concat()).then(finishActivation, finishActivation);
					return this;
				}
				finishActivation();
			} catch (error) {
				if (preexistingTrap === activeFocusTraps.getActiveTrap(trapStack) && revertState) {
					var _preexistingTrap$_set2;
					(_preexistingTrap$_set2 = preexistingTrap._setSubtreeIsolation) === null || _preexistingTrap$_set2 === void 0 || _preexistingTrap$_set2.call(preexistingTrap, true);
				}
				throw error;
			}
			return this;
		},
		deactivate: function deactivate(deactivateOptions) {
			if (!state.active) return this;
			var options = _objectSpread2({
				onDeactivate: config.onDeactivate,
				onPostDeactivate: config.onPostDeactivate,
				checkCanReturnFocus: config.checkCanReturnFocus
			}, deactivateOptions);
			clearTimeout(state.delayInitialFocusTimer);
			state.delayInitialFocusTimer = void 0;
			if (!state.paused) trap._setSubtreeIsolation(false);
			state.alreadySilent.clear();
			removeListeners();
			state.active = false;
			state.paused = false;
			updateObservedNodes();
			activeFocusTraps.deactivateTrap(trapStack, trap);
			var onDeactivate = getOption(options, "onDeactivate");
			var onPostDeactivate = getOption(options, "onPostDeactivate");
			var checkCanReturnFocus = getOption(options, "checkCanReturnFocus");
			var delayReturnFocus = getOption(options, "delayReturnFocus");
			var returnFocus = getOption(options, "returnFocus", "returnFocusOnDeactivate");
			onDeactivate === null || onDeactivate === void 0 || onDeactivate({ trap });
			var completeDeactivation = function completeDeactivation() {
				if (returnFocus) _tryFocus(getReturnFocusNode(state.nodeFocusedBeforeActivation));
				onPostDeactivate === null || onPostDeactivate === void 0 || onPostDeactivate({ trap });
			};
			var finishDeactivation = function finishDeactivation() {
				if (delayReturnFocus && returnFocus) delay(completeDeactivation);
				else completeDeactivation();
			};
			if (returnFocus && checkCanReturnFocus) {
				checkCanReturnFocus(getReturnFocusNode(state.nodeFocusedBeforeActivation)).then(finishDeactivation, finishDeactivation);
				return this;
			}
			finishDeactivation();
			return this;
		},
		pause: function pause(pauseOptions) {
			if (!state.active) return this;
			state.manuallyPaused = true;
			return this._setPausedState(true, pauseOptions);
		},
		unpause: function unpause(unpauseOptions) {
			if (!state.active) return this;
			state.manuallyPaused = false;
			if (trapStack[trapStack.length - 1] !== this) return this;
			return this._setPausedState(false, unpauseOptions);
		},
		updateContainerElements: function updateContainerElements(containerElements) {
			state.containers = [].concat(containerElements).filter(Boolean).map(function(element) {
				return typeof element === "string" ? doc.querySelector(element) : element;
			});
			if (config.isolateSubtrees) collectAdjacentElements(state.containers);
			if (state.active) {
				updateTabbableNodes();
				if (!state.paused) trap._setSubtreeIsolation(true);
			}
			updateObservedNodes();
			return this;
		}
	};
	Object.defineProperties(trap, {
		_isManuallyPaused: { value: function value() {
			return state.manuallyPaused;
		} },
		_setPausedState: { value: function value(paused, options) {
			if (state.paused === paused) return this;
			state.paused = paused;
			if (paused) {
				var onPause = getOption(options, "onPause");
				var onPostPause = getOption(options, "onPostPause");
				onPause === null || onPause === void 0 || onPause({ trap });
				removeListeners();
				trap._setSubtreeIsolation(false);
				updateObservedNodes();
				onPostPause === null || onPostPause === void 0 || onPostPause({ trap });
			} else {
				var onUnpause = getOption(options, "onUnpause");
				var onPostUnpause = getOption(options, "onPostUnpause");
				onUnpause === null || onUnpause === void 0 || onUnpause({ trap });
				(function finishUnpause() {
					updateTabbableNodes();
					var afterListeners = function afterListeners() {
						trap._setSubtreeIsolation(true);
						updateObservedNodes();
						onPostUnpause === null || onPostUnpause === void 0 || onPostUnpause({ trap });
					};
					var listenersPromise = addListeners();
					if (listenersPromise) listenersPromise.then(afterListeners);
					else afterListeners();
				})();
			}
			return this;
		} },
		_setSubtreeIsolation: { value: function value(isEnabled) {
			if (config.isolateSubtrees) state.adjacentElements.forEach(function(el) {
				var _el$getAttribute;
				if (isEnabled) switch (config.isolateSubtrees) {
					case "aria-hidden":
						if (el.ariaHidden === "true" || ((_el$getAttribute = el.getAttribute("aria-hidden")) === null || _el$getAttribute === void 0 ? void 0 : _el$getAttribute.toLowerCase()) === "true") state.alreadySilent.add(el);
						el.setAttribute("aria-hidden", "true");
						break;
					default:
						if (el.inert || el.hasAttribute("inert")) state.alreadySilent.add(el);
						el.setAttribute("inert", true);
				}
				else if (state.alreadySilent.has(el));
				else switch (config.isolateSubtrees) {
					case "aria-hidden":
						el.removeAttribute("aria-hidden");
						break;
					default: el.removeAttribute("inert");
				}
			});
		} }
	});
	trap.updateContainerElements(elements);
	return trap;
};
// src/device/haptics.ts
/** Fallback vibration per kind, ms; a pattern alternates on and off, starting on. */
var VIBRATION = {
	tap: 6,
	select: 6,
	success: [
		8,
		45,
		8
	],
	alert: [
		60,
		90,
		60
	],
	long: 16,
	error: 16
};
var lastHapticAt = 0;
function enabled() {
	try {
		return S$1.settings.haptics !== false;
	} catch {
		return false;
	}
}
/** One short vibration of the given kind ("tap" when none); never fails. */
function haptic(kind = "tap") {
	if (!enabled()) return;
	const at = now();
	if (kind !== "alert" && at - lastHapticAt < 45) return;
	lastHapticAt = at;
	try {
		const h = platform.haptics;
		if (h.nativeFeedback) {
			h.nativeFeedback(kind);
			return;
		}
		const pattern = Object.hasOwn(VIBRATION, kind) ? VIBRATION[kind] : 6;
		h.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
	} catch {}
}
var NAMES = /* @__PURE__ */ new Set([
	"buy",
	"sell",
	"expense",
	"capital",
	"report",
	"checkout",
	"debts",
	"csv",
	"signin",
	"agent",
	"sync",
	"signout",
	"lang",
	"theme",
	"lowth",
	"hideamt",
	"haptics",
	"errreport",
	"notif",
	"notifsound",
	"notiflead",
	"testnotif",
	"gemini",
	"pin",
	"biometric",
	"export",
	"import",
	"tutorial",
	"whatsnew",
	"privacy",
	"terms",
	"update",
	"delaccount",
	"install",
	"reorder",
	"closeday"
]);
function isAction(name) {
	return NAMES.has(name);
}
// src/ui/act.ts
var performer = () => {};
/** Who carries out the actions from now on. */
function setPerformer(perform) {
	performer = perform;
}
/** Carries out action `a`: first the "tap" feedback, then its effect. */
function act(a) {
	haptic("tap");
	performer(a);
}
/** `act` for a name read from the page; an unknown name gives only the haptic. */
function dispatch(name) {
	if (isAction(name)) act(name);
	else haptic("tap");
}
// src/ui/state.ts
/** The five views in the order of the navigation bar. */
var VIEWS = [
	"home",
	"stock",
	"sell",
	"report",
	"account"
];
function initialUi() {
	return {
		view: "home",
		stockFilter: "all",
		stockQuery: "",
		sellQuery: "",
		scrollPos: {},
		sheetOpen: false,
		bgScroll: 0,
		firstFrame: false
	};
}
var ui = initialUi();
// src/ui/timers.ts
function restartableTimer(ms, work) {
	let id = null;
	const start = (() => {
		if (id !== null) clearTimeout(id);
		id = setTimeout(() => {
			id = null;
			work();
		}, ms);
	});
	start.cancel = () => {
		if (id !== null) clearTimeout(id);
		id = null;
	};
	Object.defineProperty(start, "pending", { get: () => id !== null });
	return start;
}
/** How long a toast stays, ms. */
var TOAST_MS = 2600;
var NAV = [
	{
		view: "home",
		label: "home",
		icon: "home"
	},
	{
		view: "stock",
		label: "stock",
		icon: "box"
	},
	{
		view: "sell",
		label: "sell",
		icon: "cart"
	},
	{
		view: "report",
		label: "report",
		icon: "chart"
	},
	{
		view: "account",
		label: "account",
		icon: "user"
	}
];
var layers = null;
var view = () => ({
	head: b``,
	screen: b``
});
var panes = /* @__PURE__ */ new Map();
var sheetContent = null;
var sheetClearTimer = null;
var sheetTrap = null;
var lockTrap = null;
var toastFresh = false;
var nextFrame = (cb) => requestAnimationFrame(() => cb());
function L() {
	if (!layers) throw new Error("shell not mounted");
	return layers;
}
/** The lock layer, for the feature that draws the PIN lock into it. */
function lockLayer() {
	return L().lock;
}
/** Builds the layers inside `root` and connects scrim, swipe and the action names. */
function mountShell(root, app) {
	view = app.view;
	setPerformer(app.perform);
	D(b`<main id="view" class="view"><div class="view-head"></div><div class="view-bar"></div></main>
      <nav id="nav" class="nav"></nav>
      <div id="scrim" class="scrim" aria-hidden="true"></div>
      <section id="sheet" class="sheet" role="dialog" aria-modal="true" aria-hidden="true" tabindex="-1" inert>
        <div class="grab" aria-hidden="true"><span></span></div>
        <div id="sheet-body" class="sheet-body"></div>
      </section>
      <div id="lock" class="lock" inert></div>
      <div id="toast" class="toast" role="status" aria-live="polite"></div>
      <dialog id="ask" class="ask" role="alertdialog" aria-labelledby="ask-title" aria-describedby="ask-message"></dialog>`, root);
	const q = (id) => root.querySelector(`#${id}`);
	layers = {
		root,
		view: q("view"),
		head: root.querySelector(".view-head"),
		bar: root.querySelector(".view-bar"),
		nav: q("nav"),
		scrim: q("scrim"),
		sheet: q("sheet"),
		sheetBody: q("sheet-body"),
		lock: q("lock"),
		toast: q("toast"),
		ask: q("ask")
	};
	layers.scrim.addEventListener("click", () => closeSheet());
	document.addEventListener("keydown", (e) => {
		if (e.key === "Escape" && ui.sheetOpen && !answer && !lockTrap) closeSheet();
	});
	sheetTrap = trapIn(layers.sheet, layers.sheet);
	armAsk(layers.ask);
	armSwipe(layers.sheet);
	root.addEventListener("click", (e) => {
		const el = e.target?.closest("[data-act]");
		if (el && root.contains(el) && !el.disabled) dispatch(el.dataset.act ?? "");
	});
}
function trapIn(layer, first) {
	return createFocusTrap(layer, {
		initialFocus: () => layer.contains(document.activeElement) ? void 0 : first,
		fallbackFocus: layer,
		escapeDeactivates: false,
		allowOutsideClick: true,
		returnFocusOnDeactivate: true,
		delayInitialFocus: false,
		preventScroll: true
	});
}
var BEHIND_MAX_WAIT_MS = 2e3;
/**
* Which layers the pointer, the keyboard and a screen reader can reach: only the topmost open one. Turning
* the view column inert or back restyles every node in it, so for a sheet (`later`) that waits until the next
* frame is painted (and `until` has settled, when given), and the tap that opens or closes the sheet paints
* first; meanwhile the scrim or the sheet itself stands in front of the view. The lock takes effect at once.
*/
function syncInert(later = false, until) {
	const l = L();
	const locked = lockTrap !== null;
	l.scrim.inert = locked;
	l.sheet.inert = !ui.sheetOpen || locked;
	l.lock.inert = !locked;
	if (!later || locked) syncBehind();
	else if (until) {
		const late = new Promise((resolve) => setTimeout(resolve, BEHIND_MAX_WAIT_MS));
		Promise.race([until, late]).catch(() => {}).then(() => afterFrame(syncBehind));
	} else afterFrame(syncBehind);
}
/** The view column and the navigation bar, inert under an open sheet or the lock. */
function syncBehind() {
	const l = L();
	const behind = ui.sheetOpen || lockTrap !== null;
	l.view.inert = behind;
	l.nav.inert = behind;
	if (!behind && returnFocus) {
		returnFocus = false;
		if (sheetTrap?.active) sheetTrap.deactivate({ returnFocus: true });
	}
}
var returnFocus = false;
var AFTER_FRAME_MAX_MS = 150;
/**
* Runs `fn` once the next frame is painted and nothing more urgent is waiting (input, a confirmation's
* frame), or after `AFTER_FRAME_MAX_MS` at the latest.
*/
function afterFrame(fn) {
	requestAnimationFrame(() => {
		if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: AFTER_FRAME_MAX_MS });
		else setTimeout(fn, 0);
	});
}
/**
* Puts the lock layer up or down over everything but the toast: the layers below go inert and the focus
* stays on the lock until it goes down, then returns to where it was.
*/
function holdLock(on) {
	const l = L();
	if (on && !lockTrap) {
		lockTrap = trapIn(l.lock);
		syncInert();
		lockTrap.activate();
	} else if (!on && lockTrap) {
		const trap = lockTrap;
		lockTrap = null;
		syncInert();
		trap.deactivate();
		if (ui.sheetOpen && l.sheet.classList.contains("open") && !sheetTrap?.active) sheetTrap?.activate();
	}
}
var answer = null;
function armAsk(dialog) {
	dialog.addEventListener("cancel", (e) => {
		e.preventDefault();
		answerAsk(false);
	});
	dialog.addEventListener("keydown", (e) => {
		if (e.key !== "Tab") return;
		const buttons = [...dialog.querySelectorAll("button")];
		if (buttons.length === 0) return;
		const at = buttons.indexOf(document.activeElement);
		const next = (at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
		e.preventDefault();
		buttons[at === -1 ? 0 : next].focus();
	});
	try {
		platform.dialog.attach?.(ask$1);
	} catch {}
}
function answerAsk(yes) {
	const settle = answer;
	if (!settle || !layers) return;
	answer = null;
	const dialog = layers.ask;
	if (dialog.open) dialog.close();
	D(A, dialog);
	heldTrap()?.unpause();
	syncBack();
	settle(yes);
}
/**
* Asks `q` in the app's own look, over whatever is open; resolves true for yes. Cancel, Escape and the back
* button answer no. A question asked while another is open answers that one no first.
*/
function ask$1(q) {
	const l = L();
	answerAsk(false);
	return new Promise((resolve) => {
		answer = resolve;
		heldTrap()?.pause();
		D(b`<h2 class="sheet-title" id="ask-title">${q.title}</h2>
        <p class="ask-message" id="ask-message">${q.message}</p>
        <div class="ask-actions">
          <button type="button" class="btn btn-ghost btn-block" id="ask-no" @click=${() => answerAsk(false)}><span>${q.no}</span></button>
          <button type="button" class="btn btn-primary btn-block" id="ask-yes" @click=${() => answerAsk(true)}><span>${q.yes}</span></button>
        </div>`, l.ask);
		l.ask.showModal();
		l.ask.querySelector("#ask-no")?.focus();
		syncBack();
	});
}
/** The trap holding the focus now: the lock's, else the open sheet's. */
function heldTrap() {
	return lockTrap ?? (sheetTrap?.active ? sheetTrap : null);
}
function armSwipe(sheet) {
	let startY = null;
	let follow = false;
	const release = () => {
		follow = false;
		sheet.style.transition = "";
		sheet.style.transform = "";
	};
	sheet.addEventListener("touchstart", (e) => {
		startY = e.touches.length === 1 ? e.touches[0].clientY : null;
		follow = startY !== null && sheet.scrollTop <= 0;
	}, { passive: true });
	sheet.addEventListener("touchmove", (e) => {
		if (startY === null || !ui.sheetOpen) return;
		const dy = e.touches[0].clientY - startY;
		if (sheet.scrollTop <= 0 && dy > 90) {
			startY = null;
			follow = false;
			sheet.style.transition = "";
			closeSheet();
			sheet.style.transform = "";
			return;
		}
		if (follow && sheet.scrollTop <= 0 && dy > 0) {
			sheet.style.transition = "none";
			sheet.style.transform = `translate(-50%, ${dy}px)`;
		}
	}, { passive: true });
	const end = () => {
		startY = null;
		if (follow) release();
	};
	sheet.addEventListener("touchend", end, { passive: true });
	sheet.addEventListener("touchcancel", end, { passive: true });
}
function scrollY() {
	return window.scrollY || document.documentElement.scrollTop || 0;
}
function scrollToY(y) {
	window.scrollTo(0, y);
}
/** Whether a back press has something to undo (a sheet, a view other than home). */
function syncBack() {
	try {
		platform.app.armBack?.(ui.sheetOpen || ui.view !== "home" || answer !== null);
	} catch {}
}
function navBar() {
	return b`<div class="nav-inner">
    ${NAV.map((n) => b`<button
        type="button"
        class="nav-btn ${ui.view === n.view ? "active" : ""}"
        aria-current=${ui.view === n.view ? "page" : "false"}
        data-view=${n.view}
        @click=${() => setView(n.view)}
      >${icon(n.icon)}<span class="nav-label">${t$3(n.label)}</span></button>`)}
  </div>`;
}
/** Rebuilds the current view and the navigation bar from S. */
function render() {
	if (!layers) return;
	const name = VIEWS.includes(ui.view) ? ui.view : "account";
	layers.view.dataset.view = name;
	const { head, screen, bar } = view();
	D(head, layers.head);
	D(screen, paneOf(name));
	D(bar ?? A, layers.bar);
	showPane(name);
	D(navBar(), layers.nav);
	syncBack();
}
function paneOf(name) {
	let pane = panes.get(name);
	if (!pane) {
		pane = document.createElement("div");
		pane.className = "view-inner";
		pane.dataset.pane = name;
		L().view.insertBefore(pane, L().bar);
		panes.set(name, pane);
	}
	return pane;
}
function showPane(name) {
	for (const [key, pane] of panes) {
		const away = key !== name;
		if (pane.inert === away) continue;
		pane.inert = away;
		pane.classList.toggle("away", away);
	}
}
/** The pane of the view shown now. */
function activePane() {
	return paneOf(L().view.dataset.view ?? "account");
}
/** `render`, then back to the scroll offset from before it on the next frame. */
function renderKeepScroll() {
	const y = scrollY();
	render();
	nextFrame(() => scrollToY(y));
}
var VIEW_ENTER = [{
	opacity: 0,
	transform: "translateY(6px)"
}, {
	opacity: 1,
	transform: "none"
}];
/** Switches to view `v`; each view keeps its own scroll offset for the run. */
function setView(v) {
	if (v === ui.view) return;
	ui.scrollPos[ui.view] = ui.sheetOpen ? ui.bgScroll : scrollY();
	ui.view = v;
	haptic("tap");
	render();
	if (!platform.display.reducedMotion()) activePane().animate(VIEW_ENTER, {
		duration: 240,
		easing: "cubic-bezier(0.2, 0.8, 0.2, 1)"
	});
	const y = ui.scrollPos[v] ?? 0;
	if (ui.sheetOpen) ui.bgScroll = y;
	else nextFrame(() => scrollToY(y));
}
/** Opens the bottom sheet with `content`, or replaces the content of the open sheet. */
function openSheet(content) {
	const l = L();
	if (sheetClearTimer !== null) clearTimeout(sheetClearTimer);
	sheetClearTimer = null;
	sheetContent = content;
	endStaleToast();
	D(content(), l.sheetBody);
	nameSheet(l);
	l.sheet.scrollTop = 0;
	if (ui.sheetOpen) {
		if (!l.sheet.contains(document.activeElement) && !lockTrap) l.sheet.focus({ preventScroll: true });
		placeToast();
		return;
	}
	ui.bgScroll = scrollY();
	ui.sheetOpen = true;
	document.documentElement.classList.add("sheet-open");
	l.scrim.classList.add("show");
	l.sheet.setAttribute("aria-hidden", "false");
	returnFocus = false;
	syncInert(true);
	placeToast();
	nextFrame(() => {
		if (!ui.sheetOpen) return;
		l.sheet.classList.add("open");
		if (!lockTrap) sheetTrap?.activate();
	});
	syncBack();
}
/** The dialog takes its accessible name from the sheet's heading. */
function nameSheet(l) {
	const heading = l.sheetBody.querySelector("h2");
	if (heading) {
		heading.id ||= "sheet-heading";
		l.sheet.setAttribute("aria-labelledby", heading.id);
	} else l.sheet.removeAttribute("aria-labelledby");
}
/** Draws the open sheet's content again (after a change inside it). */
function refreshSheet() {
	if (!ui.sheetOpen || !sheetContent || !layers) return;
	D(sheetContent(), layers.sheetBody);
	nameSheet(layers);
	if (!layers.sheet.contains(document.activeElement) && !lockTrap) layers.sheet.focus({ preventScroll: true });
	placeToast();
}
/**
* Closes the sheet and returns the view to where it was. With `stored` (the write whose toast is coming),
* the view behind takes input again only once that toast's frame is painted: the restyle this costs never
* delays the confirmation.
*/
function closeSheet(stored) {
	if (!ui.sheetOpen || !layers) return;
	const l = layers;
	ui.sheetOpen = false;
	l.sheet.classList.remove("open");
	l.sheet.setAttribute("aria-hidden", "true");
	l.scrim.classList.remove("show");
	document.documentElement.classList.remove("sheet-open");
	const y = ui.bgScroll;
	if (lockTrap) sheetTrap?.deactivate({ returnFocus: false });
	else returnFocus = sheetTrap?.active ?? false;
	syncInert(true, stored);
	endStaleToast();
	placeToast();
	nextFrame(() => scrollToY(y));
	sheetClearTimer = setTimeout(() => {
		sheetClearTimer = null;
		if (!ui.sheetOpen) {
			sheetContent = null;
			D(A, l.sheetBody);
		}
	}, 300);
	syncBack();
}
var hideToast = restartableTimer(TOAST_MS, () => layers?.toast.classList.remove("show"));
/** Shows `text` for 2600 ms, with `action` as a button when given; a new toast replaces it at once. */
function toast(text, action) {
	if (!layers) return;
	const el = layers.toast;
	const tap = () => {
		el.classList.remove("show");
		action?.run();
	};
	D(action ? b`<span class="toast-text">${text}</span><button type="button" class="toast-act" @click=${tap}>${action.label}</button>` : b`${text}`, el);
	el.classList.toggle("has-act", action !== void 0);
	el.classList.add("show");
	hideToast();
	toastFresh = true;
	setTimeout(() => {
		toastFresh = false;
	}, 0);
	placeToast();
}
function endStaleToast() {
	if (!toastFresh) layers?.toast.classList.remove("show");
}
/** Gap between the toast and what it stands above, px. */
var TOAST_GAP = 8;
/**
* Over an open sheet the toast stands just above the sheet's top edge, or at the top of the screen when the
* sheet leaves no room there, so it never covers the sheet's buttons.
*/
function placeToast() {
	const l = L();
	const el = l.toast;
	if (!ui.sheetOpen || lockTrap || !el.classList.contains("show")) {
		el.classList.remove("over-sheet", "at-top");
		el.style.removeProperty("--toast-bottom");
		return;
	}
	const sheetH = l.sheet.offsetHeight;
	const top = window.innerHeight - sheetH - TOAST_GAP < el.offsetHeight + 16;
	el.classList.toggle("at-top", top);
	el.classList.toggle("over-sheet", !top);
	el.style.setProperty("--toast-bottom", `${sheetH + TOAST_GAP}px`);
}
/** A sheet of single choices; the option equal to `current` (compared as text) carries a check mark. */
function choiceSheet(title, options, current, onPick) {
	const cur = String(current);
	openSheet(() => b`<header class="sheet-head"><h2 class="sheet-title">${title}</h2></header>
      <div class="choices" role="listbox" aria-label=${title}>
        ${options.map(([value, label]) => b`<button
            type="button"
            class="choice ${value === cur ? "selected" : ""}"
            role="option"
            aria-selected=${String(value === cur)}
            @click=${() => {
		haptic("select");
		onPick(value);
		closeSheet();
		render();
	}}
          ><span>${label}</span>${value === cur ? b`<span class="choice-check">✓</span>` : A}</button>`)}
      </div>`);
}
/** Sets the base text size; every rem of the design scales by size / 16. */
function applyFontSize(px) {
	const root = document.documentElement;
	root.style.fontSize = `${px}px`;
	root.style.setProperty("--fs", String(px / 16));
}
/** Whether the dark theme is in force for the settings and the system scheme. */
function isDark() {
	const th = S$1.settings.theme;
	if (th === "dark") return true;
	if (th === "light") return false;
	try {
		return platform.display.prefersDark();
	} catch {
		return false;
	}
}
/** Applies theme, interface language tag and text size from the settings. */
function applyTheme() {
	const root = document.documentElement;
	const dark = isDark();
	root.dataset.theme = dark ? "dark" : "light";
	root.style.colorScheme = dark ? "dark" : "light";
	root.lang = lang();
	applyFontSize(fontSizeOf(S$1.settings.fontSize));
	const meta = document.querySelector("meta[name=\"theme-color\"]");
	if (meta) meta.content = dark ? "#141311" : "#FBF7F0";
}
/** The back button: answer an open question no, else close the sheet, else go home, else leave the app. */
function handleBack() {
	if (lockTrap) {
		try {
			platform.app.exitApp();
		} catch {}
		return;
	}
	if (answer) answerAsk(false);
	else if (ui.sheetOpen) closeSheet();
	else if (ui.view !== "home") setView("home");
	else try {
		platform.app.exitApp();
	} catch {}
}
// src/ui/deleteAccount.ts
/** Opens the deletion sheet with both fields empty. */
function deleteAccountSheet() {
	const mine = {
		word: "",
		password: ""
	};
	let busy = false;
	const confirm = async () => {
		if (busy) return;
		busy = true;
		try {
			const result = await deleteAccount(mine.word, mine.password);
			if (result === "fillAll") toast(t$3("fillAll"));
			else if (result === "syncFail") toast(t$3("syncFail"));
			else {
				if (document.getElementById("delete-form")) closeSheet();
				toast(t$3("saved"));
				render();
			}
		} finally {
			busy = false;
		}
	};
	openSheet(() => b`<form
      novalidate
    class="sheet-form auth-form"
      id="delete-form"
      @submit=${(e) => {
		e.preventDefault();
		confirm();
	}}
    >
      ${sheetHead(t$3("deleteAccount"), t$3("deleteAccountD"))}
      <label class="field" for="delete-word">
        <span class="field-label">${t$3("typeDelete")}</span>
        <input
          class="input"
          id="delete-word"
          name="delete-word"
          type="text"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          .value=${l(mine.word)}
          @input=${(e) => mine.word = e.target.value}
        />
      </label>
      <label class="field" for="delete-password">
        <span class="field-label">${t$3("password")}</span>
        <input
          class="input"
          id="delete-password"
          name="delete-password"
          type="password"
          autocomplete="current-password"
          .value=${l(mine.password)}
          @input=${(e) => mine.password = e.target.value}
        />
      </label>
      ${sheetActions(button({
		label: t$3("deleteAccount"),
		kind: "danger",
		icon: "trash",
		block: true,
		id: "delete-confirm",
		onClick: () => void confirm()
	}))}
    </form>`);
}
// src/ui/services.ts
var ABSENT = {
	scheduleReminders: () => void 0,
	previewSound: () => {},
	pinSet: () => false,
	whenUnlocked: (_kind, run) => run(),
	startScan: () => {}
};
var installed = { ...ABSENT };
/** Puts in the answers the app's features give; every other service keeps its default. */
function installServices(given) {
	installed = {
		...ABSENT,
		...given
	};
}
/** Runs a reminder plan; its failures are ignored here (the reminders feature reports what the user must know). */
function planReminders(requestPermission) {
	try {
		Promise.resolve(installed.scheduleReminders({ requestPermission })).catch(() => {});
	} catch {}
}
function previewReminderSound(sound) {
	try {
		installed.previewSound(sound);
	} catch {}
}
function pinSet() {
	try {
		return installed.pinSet();
	} catch {
		return false;
	}
}
/** Runs `run` now, or after the unlock while the app is locked. */
function whenUnlocked$1(kind, run) {
	installed.whenUnlocked(kind, run);
}
function startScan() {
	try {
		installed.startScan();
	} catch {}
}
// src/ui/signin.ts
var draft = {
	email: "",
	password: ""
};
var wrong = {};
var REASONS = {
	wrong: ["password", "authWrong"],
	taken: ["email", "authTaken"],
	short: ["password", "authShort"],
	address: ["email", "authAddress"],
	noPassword: ["password", "authNoPassword"]
};
var google = null;
/** The Google button's tap: never to a server page that says it has no Google sign-in. */
async function googleTap() {
	google = await googleOffered();
	if (google === false) {
		toast(t$3("googleUnavailable"));
		if (stillOpen("signin-form")) refreshSheet();
		return;
	}
	if (!await startGoogleSignIn()) toast(t$3("syncFail"));
}
function noteReason(reason) {
	const [where, key] = REASONS[reason];
	wrong[where] = t$3(key);
}
var busy = false;
/** The input element of one field: type, keyboard and autocomplete as each flow needs. */
function input(o) {
	const errorId = `${o.id}-error`;
	return b`<label class="field" for=${o.id}>
    <span class="field-label">${o.label}</span>
    <input
      class="input"
      id=${o.id}
      name=${o.id}
      type=${o.type}
      inputmode=${o.inputmode ?? (o.type === "email" ? "email" : "text")}
      autocomplete=${o.autocomplete}
      autocapitalize="off"
      spellcheck="false"
      .value=${l(o.value)}
      aria-invalid=${o.error ? "true" : "false"}
      aria-describedby=${o.error ? errorId : A}
      @input=${(e) => o.onInput(e.target.value)}
    />
    ${o.error ? b`<span class="field-hint field-error" id=${errorId} role="alert">${o.error}</span>` : A}
  </label>`;
}
async function once(run) {
	if (busy) return;
	busy = true;
	try {
		await run();
	} finally {
		busy = false;
	}
}
/** Whether the sheet with this form is still the one open (another may have replaced it meanwhile). */
var stillOpen = (formId) => document.getElementById(formId) !== null;
function finish(result, formId) {
	if (result === "fillAll") toast(t$3("fillAll"));
	else if (result === "syncFail") toast(t$3("syncFail"));
	else if (result === "ok") {
		draft.password = "";
		if (stillOpen(formId)) closeSheet();
		render();
		planReminders(false);
	}
}
function submit$1(mode) {
	return once(async () => {
		wrong.email = void 0;
		wrong.password = void 0;
		const result = await signInWith(mode, draft.email, draft.password, noteReason);
		if (result !== "ok" && stillOpen("signin-form")) refreshSheet();
		finish(result, "signin-form");
	});
}
/** Opens the sign-in sheet with both fields empty. */
function authSheet() {
	draft.email = "";
	draft.password = "";
	wrong.email = void 0;
	wrong.password = void 0;
	openSheet(signInTemplate);
	googleOffered().then((offered) => {
		google = offered;
		if (offered === false && stillOpen("signin-form")) refreshSheet();
	});
}
function signInTemplate() {
	return b`<form
    novalidate
    class="sheet-form auth-form"
    id="signin-form"
    @submit=${(e) => {
		e.preventDefault();
		submit$1("login");
	}}
  >
    ${sheetHead(t$3("signIn"), "ZantoApps")}
    ${input({
		id: "auth-email",
		label: t$3("email"),
		type: "email",
		autocomplete: "username",
		value: draft.email,
		onInput: (v) => draft.email = v,
		error: wrong.email
	})}
    ${input({
		id: "auth-password",
		label: t$3("password"),
		type: "password",
		autocomplete: "current-password",
		value: draft.password,
		onInput: (v) => draft.password = v,
		error: wrong.password
	})}
    ${sheetActions(b`<button type="submit" class="btn btn-primary btn-block" id="auth-login"><span>${t$3("login")}</span></button>`, button({
		label: t$3("register"),
		kind: "ghost",
		block: true,
		id: "auth-register",
		onClick: () => void submit$1("register")
	}), ...google === false ? [] : [button({
		label: t$3("google"),
		kind: "ghost",
		block: true,
		id: "auth-google",
		onClick: () => void googleTap()
	})], button({
		label: t$3("forgot"),
		kind: "quiet",
		block: true,
		id: "auth-forgot",
		onClick: () => forgotSheet(draft.email)
	}))}
  </form>`;
}
/** The first forgotten-password sheet; its field starts with the address typed on the sign-in sheet. */
function forgotSheet(email = "") {
	const mine = { email };
	const send = () => once(async () => {
		const sent = await sendForgot(mine.email);
		if (stillOpen("forgot-form")) resetSheet(sent);
	});
	openSheet(() => b`<form
      novalidate
    class="sheet-form auth-form"
      id="forgot-form"
      @submit=${(e) => {
		e.preventDefault();
		send();
	}}
    >
      ${sheetHead(t$3("forgot"))}
      ${input({
		id: "forgot-email",
		label: t$3("email"),
		type: "email",
		autocomplete: "username",
		value: mine.email,
		onInput: (v) => mine.email = v
	})}
      ${sheetActions(b`<button type="submit" class="btn btn-primary btn-block" id="forgot-ok"><span>OK</span></button>`)}
    </form>`);
}
/** The second sheet: the code from the mail and the new password, for the address the code went to. */
function resetSheet(email) {
	const mine = {
		code: "",
		password: ""
	};
	const send = () => once(async () => {
		if (!await sendReset(email, mine.code, mine.password)) {
			toast(t$3("syncFail"));
			return;
		}
		if (stillOpen("reset-form")) closeSheet();
		toast(t$3("saved"));
	});
	openSheet(() => b`<form
      novalidate
    class="sheet-form auth-form"
      id="reset-form"
      @submit=${(e) => {
		e.preventDefault();
		send();
	}}
    >
      ${sheetHead(t$3("forgot"))}
      <input type="email" name="username" autocomplete="username" .value=${email} hidden readonly />
      ${input({
		id: "reset-code",
		label: "Kode / Code",
		type: "text",
		inputmode: "numeric",
		autocomplete: "one-time-code",
		value: mine.code,
		onInput: (v) => mine.code = v
	})}
      ${input({
		id: "reset-password",
		label: t$3("password"),
		type: "password",
		autocomplete: "new-password",
		value: mine.password,
		onInput: (v) => mine.password = v
	})}
      ${sheetActions(b`<button type="submit" class="btn btn-primary btn-block" id="reset-ok"><span>OK</span></button>`)}
    </form>`);
}
// src/features/account.ts
/**
* Takes one link text from the platform: the end of a Google sign-in, which counts only on the phone that
* started it (one sent from elsewhere says so and changes nothing). Widget links are the widget feature's,
* which listens for the same links; anything else is dropped without a word.
*/
function handleDeepLink(text) {
	const link = parseDeepLink(text);
	if (link?.kind !== "auth") return;
	googleExchange(link.code).then((result) => {
		if (result === "syncFail") toast(t$3("syncFail"));
		else if (result === "elsewhere") toast(t$3("signInElsewhere"));
		else if (result === "ok") {
			renderKeepScroll();
			planReminders(false);
		}
	});
}
var account = {
	name: "account",
	actions: {
		signin: authSheet,
		signout: () => void signOut().then(() => {
			renderKeepScroll();
			planReminders(false);
		}),
		delaccount: deleteAccountSheet
	},
	start: () => {
		platform.app.onUrlOpen(handleDeepLink);
		platform.app.launchUrl().then(handleDeepLink).catch(() => {});
	}
};
// src/sync/agentTemplate.ts
/** `agentTemplate` in the language in force, its address read from the settings when it is shown. */
function agentTemplateText() {
	return t$3("agentTemplate", { apiBase: apiBaseUrl() });
}
// src/sync/agentTokens.ts
/** The permissions, in the order they are listed and sent. */
var AGENT_SCOPES = [
	"food",
	"transaction",
	"note",
	"dagi"
];
var SCOPE_LABELS = {
	food: "agentScopeFood",
	transaction: "agentScopeTx",
	note: "agentScopeNote"
};
var AUDIT_LABELS = {
	food: "agentAuditFood",
	transaction: "agentAuditTx",
	note: "agentAuditNote",
	dagi: "agentAuditDagi"
};
/** A scope's label on the sheet; any word but the first three reads as this app's. */
function agentScopeLabel(scope) {
	return t$3((typeof scope === "string" && Object.hasOwn(SCOPE_LABELS, scope) ? SCOPE_LABELS[scope] : null) ?? "agentScopeDagi");
}
/** A history entry's label: the app's name for the four words, any other word as it is. */
function agentAuditLabel(type) {
	const word = typeof type === "string" ? type : String(type ?? "");
	return Object.hasOwn(AUDIT_LABELS, word) ? t$3(AUDIT_LABELS[word]) : word;
}
/** The elements of `v` that are scopes, in its order; none when it isn't a list. */
function knownScopes(v) {
	if (!Array.isArray(v)) return [];
	return v.filter((s) => AGENT_SCOPES.includes(s));
}
/** A point in time as ms: a number as it is, a text parsed; 0 for anything else. */
function moment(v) {
	if (typeof v === "number" && Number.isFinite(v)) return v;
	if (typeof v === "string") {
		const ms = Date.parse(v);
		return Number.isFinite(ms) ? ms : 0;
	}
	return 0;
}
var text = (v) => typeof v === "string" ? v : v === void 0 || v === null ? "" : String(v);
function listOf(json, member) {
	const v = isObject(json) ? json[member] : void 0;
	return Array.isArray(v) ? v : [];
}
/** The tokens of a list answer, less the revoked ones. */
function activeTokens(json) {
	return listOf(json, "tokens").filter(isObject).filter((tk) => tk.revokedAt === void 0 || tk.revokedAt === null).map((tk) => ({
		id: text(tk.id),
		name: text(tk.name),
		scopes: tk.scopes,
		expiresAt: moment(tk.expiresAt)
	}));
}
/** The history of an answer, in the server's order. */
function auditEntries(json) {
	return listOf(json, "audit").filter(isObject).map((e) => ({
		type: text(e.type),
		summary: text(e.summary),
		createdAt: moment(e.createdAt)
	}));
}
/** Both lists at once; a network failure of either leaves both empty and the tokens not loaded. */
async function loadAgentLists() {
	const meta = syncMeta();
	try {
		const [tokens, audit] = await Promise.all([syncFetch(meta, "/api/agent/tokens"), syncFetch(meta, "/api/agent/audit")]);
		return {
			loaded: tokens.status === 200,
			tokens: activeTokens(tokens.json),
			audit: auditEntries(audit.json)
		};
	} catch {
		return {
			loaded: false,
			tokens: [],
			audit: []
		};
	}
}
/** What the sheet checks before creating: a name first, then at least one scope. */
function createRefusal(name, scopes) {
	if (name.trim() === "") return "agentNameRequired";
	if (scopes.length === 0) return "agentScopeRequired";
	return null;
}
/** A new token's text and scopes, or null when the answer holds none or the request failed. */
async function createAgentToken(name, scopes) {
	let answer;
	try {
		answer = await syncFetch(syncMeta(), "/api/agent/tokens", {
			method: "POST",
			body: {
				name: name.trim(),
				scopes: [...scopes]
			}
		});
	} catch {
		return null;
	}
	const json = answer.json;
	if (!isObject(json) || typeof json.token !== "string" || json.token === "") return null;
	return {
		token: json.token,
		scopes: Array.isArray(json.scopes) ? knownScopes(json.scopes) : [...scopes]
	};
}
/** Revokes a token; true once the request completed, whatever its status, false on a network failure. */
async function revokeAgentToken(id) {
	try {
		await syncFetch(syncMeta(), `/api/agent/tokens/${encodeURIComponent(id)}`, { method: "DELETE" });
		return true;
	} catch {
		return false;
	}
}
// src/ui/agent.ts
/** The scope chips of a list: one per known scope, in the list's order; none for anything else. */
function agentScopesHtml(scopes) {
	const known = knownScopes(scopes);
	if (known.length === 0) return b``;
	return b`<div class="scope-chips">${known.map((s) => b`<span class="scope-chip">${agentScopeLabel(s)}</span>`)}</div>`;
}
var opening = 0;
var current = (n) => document.querySelector(`#agent-sheet[data-open="${n}"]`) !== null;
/** Opens the agent sheet and fills it; signed out, it asks to sign in first. */
function agentSheet() {
	if (!syncMetaView().token) {
		toast(t$3("needLogin"));
		act("signin");
		return;
	}
	const n = ++opening;
	const st = {
		lists: null,
		name: "",
		ticked: new Set(AGENT_SCOPES),
		fresh: null,
		showTemplate: false,
		busy: false
	};
	openSheet(() => sheet(n, st));
	loadAgentLists().then((lists) => {
		if (!current(n)) return;
		st.lists = lists;
		refreshSheet();
	});
}
async function create(n, st) {
	const scopes = AGENT_SCOPES.filter((s) => st.ticked.has(s));
	const refusal = createRefusal(st.name, scopes);
	if (refusal) {
		toast(t$3(refusal));
		return;
	}
	if (st.busy) return;
	st.busy = true;
	try {
		const made = await createAgentToken(st.name, scopes);
		if (!made) {
			toast(t$3("syncFail"));
			return;
		}
		toast(t$3("agentCreated"));
		if (!current(n)) return;
		st.fresh = made;
		refreshSheet();
		const again = await loadAgentLists();
		if (!current(n)) return;
		st.lists = again;
		refreshSheet();
	} finally {
		st.busy = false;
	}
}
async function revoke(n, id) {
	if (!await revokeAgentToken(id)) {
		toast(t$3("syncFail"));
		return;
	}
	toast(t$3("saved"));
	if (current(n)) agentSheet();
}
async function copyToken(token) {
	if (await platform.clipboard.write(token)) toast(t$3("copied"));
}
async function copyTemplate(n, st) {
	if (await platform.clipboard.write(agentTemplateText())) {
		toast(t$3("agentTemplateCopied"));
		return;
	}
	if (!current(n)) return;
	st.showTemplate = true;
	refreshSheet();
	const box = document.getElementById("agent-template-box");
	box?.focus();
	box?.select();
}
function lists(n, lists) {
	if (lists === null) return b`<p class="agent-loading" aria-busy="true">…</p>`;
	const tokens = lists.tokens;
	return b`${sectionTitle(t$3("agentTokens"))}
    ${tokens.length === 0 ? b`<p class="sheet-sub agent-empty">${lists.loaded ? t$3("agentNoTokens") : t$3("syncFail")}</p>` : b`<div class="agent-tokens">
          ${tokens.map((tk) => b`<div class="card agent-token">
              <div class="agent-token-text">
                <span class="agent-token-name">${tk.name}</span>
                <span class="agent-token-exp">${t$3("agentExpires")} ${tk.expiresAt ? fmtDate(tk.expiresAt) : "—"}</span>
                ${agentScopesHtml(tk.scopes)}
              </div>
              ${button({
		label: t$3("revoke"),
		kind: "ghost",
		small: true,
		onClick: () => void revoke(n, tk.id)
	})}
            </div>`)}
        </div>`}
    ${lists.audit.length === 0 ? A : b`${sectionTitle(t$3("audit"))}
          <ul class="agent-audit">
            ${lists.audit.slice(0, 10).map((e) => b`<li class="agent-audit-row">
                <span class="agent-audit-text">${agentAuditLabel(e.type)} · ${e.summary}</span>
                <span class="agent-audit-when">${e.createdAt ? fmtDT(e.createdAt) : ""}</span>
              </li>`)}
          </ul>`}`;
}
function sheet(n, st) {
	return b`<div class="sheet-form agent-sheet" id="agent-sheet" data-open=${n}>
    ${sheetHead(t$3("agent"), t$3("agentD"))}
    ${st.lists === null ? b`<p class="agent-loading" aria-busy="true">…</p>` : b`<label class="field" for="agent-name">
            <span class="field-label">${t$3("agentName")}</span>
            <input
              class="input"
              id="agent-name"
              type="text"
              autocomplete="off"
              maxlength="80"
              placeholder=${t$3("agentNamePh")}
              .value=${l(st.name)}
              @input=${(e) => st.name = e.target.value}
            />
          </label>
          <fieldset class="agent-scopes">
            <legend class="field-label">${t$3("agentScopes")}</legend>
            ${AGENT_SCOPES.map((s) => b`<label class="agent-scope">
                <input
                  type="checkbox"
                  name="agent-scope"
                  value=${s}
                  .checked=${l(st.ticked.has(s))}
                  @change=${(e) => {
		if (e.target.checked) st.ticked.add(s);
		else st.ticked.delete(s);
	}}
                />
                <span>${agentScopeLabel(s)}</span>
              </label>`)}
          </fieldset>
          ${button({
		label: t$3("createToken"),
		block: true,
		id: "agent-create",
		onClick: () => void create(n, st)
	})}
          <div class="agent-fresh-place" aria-live="polite">
            ${st.fresh ? b`<div class="agent-fresh" id="agent-fresh">
                  <p class="agent-fresh-warn">${t$3("agentFreshWarn")}</p>
                  <code class="agent-fresh-token" id="agent-fresh-token">${st.fresh.token}</code>
                  ${agentScopesHtml(st.fresh.scopes)}
                  ${button({
		label: t$3("copy"),
		kind: "teal",
		block: true,
		id: "agent-copy",
		onClick: () => void copyToken(st.fresh?.token ?? "")
	})}
                </div>` : A}
          </div>
          ${lists(n, st.lists)}
          ${sectionTitle(t$3("agentTemplateTitle"))}
          <p class="sheet-sub">${t$3("agentTemplateIntro")}</p>
          <textarea
            class="input agent-template"
            id="agent-template-box"
            rows="12"
            readonly
            ?hidden=${!st.showTemplate}
            aria-label=${t$3("agentTemplateTitle")}
            .value=${agentTemplateText()}
          ></textarea>
          <div class="agent-template-buttons">
            ${button({
		label: t$3(st.showTemplate ? "agentTemplateHide" : "agentTemplateShow"),
		kind: "ghost",
		id: "agent-template-toggle",
		onClick: () => {
			st.showTemplate = !st.showTemplate;
			refreshSheet();
		}
	})}
            ${button({
		label: t$3("agentTemplateCopy"),
		kind: "ghost",
		id: "agent-template-copy",
		onClick: () => void copyTemplate(n, st)
	})}
          </div>`}
  </div>`;
}
// src/features/agent.ts
var agent = {
	name: "agent",
	actions: { agent: agentSheet }
};
// src/core/cart.ts
var cart = [];
function batchOf$1(id) {
	return S$1.batches.find((b) => b.id === id);
}
/**
* The pure part of adding a batch to the cart: one more piece (never above the stock), or a new line at the
* batch's current price. False when the batch is gone or empty, and nothing else should follow (no haptic).
*/
function addLine(batchId) {
	const batch = batchOf$1(batchId);
	if (!batch || !(batch.qty > 0)) return false;
	const line = cart.find((l) => l.batchId === batchId);
	if (line) line.qty = Math.min(line.qty + 1, batch.qty);
	else cart.push({
		batchId,
		qty: 1,
		sellPrice: batch.sellPrice
	});
	return true;
}
/** Total at the lines' prices, cost at the batches' current buy prices; lines of deleted batches count nothing. */
function cartTotals() {
	let total = 0;
	let cost = 0;
	for (const line of cart) {
		const batch = batchOf$1(line.batchId);
		if (!batch) continue;
		total += line.qty * line.sellPrice;
		cost += line.qty * batch.buyPrice;
	}
	return {
		total,
		cost,
		profit: total - cost
	};
}
/** Drops the lines of a batch (it was deleted). */
function removeBatchLines(batchId) {
	for (let i = cart.length - 1; i >= 0; i--) if (cart[i].batchId === batchId) cart.splice(i, 1);
}
/** Empties the cart (after a checkout). */
function clearCart() {
	cart.length = 0;
}
/** A cart line's margin at its price: rupiah over its quantity, and whether its price is below the buy price. */
function lineMargin(line) {
	const batch = batchOf$1(line.batchId);
	if (!batch) return void 0;
	const price = line.sellPrice > 0 ? line.sellPrice : batch.sellPrice;
	return {
		margin: line.qty * (price - batch.buyPrice),
		belowCost: price < batch.buyPrice
	};
}
/** How many live lines are priced below their batch's buy price: a sale of those asks first. */
function belowCostCount() {
	let n = 0;
	for (const line of cart) if (lineMargin(line)?.belowCost) n++;
	return n;
}
// src/core/outcome.ts
function done(value) {
	return {
		ok: true,
		value
	};
}
function refused(reason) {
	return {
		ok: false,
		reason
	};
}
// src/core/book.ts
var trimmed = (v) => toText(v).trim();
/** Name and note trimmed, the amount read with num; undefined when the name is empty or the amount not above 0. */
function readExpense(f) {
	const name = trimmed(f.name);
	const amount = num(f.amount);
	if (!name || amount <= 0) return void 0;
	return {
		name,
		amount,
		note: trimmed(f.note)
	};
}
/** Appends an expense dated `createdAt` (now when none); refused with "fillAll" as readExpense says. */
function addExpense(f) {
	const e = readExpense(f);
	if (!e) return refused("fillAll");
	const rec = {
		id: uid(),
		...e,
		createdAt: num(f.createdAt) || now()
	};
	S$1.expenses.push(rec);
	touch("expenses", rec.id);
	return done(rec);
}
/** Kind ("out", else "in"), amount and trimmed note; undefined when the amount is not above 0. */
function readCapital(f) {
	const amount = num(f.amount);
	if (amount <= 0) return void 0;
	return {
		kind: f.kind === "out" ? "out" : "in",
		amount,
		note: trimmed(f.note)
	};
}
/** Appends a capital entry; a withdrawal is never checked against the cash. Refused with "fillAll". */
function addCapital(f) {
	const c = readCapital(f);
	if (!c) return refused("fillAll");
	const rec = {
		id: uid(),
		...c,
		createdAt: num(f.createdAt) || now()
	};
	S$1.capital.push(rec);
	touch("capital", rec.id);
	return done(rec);
}
var findBatchById = (id) => S$1.batches.find((b) => b.id === id);
/** A batch's corrected figures: never below 0, and the initial stock never goes down. */
function batchCorrection(b, f) {
	const sellPrice = Math.max(0, num(f.sellPrice));
	const qty = Math.max(0, num(f.qty));
	return {
		sellPrice,
		qty,
		qtyInitial: Math.max(b.qtyInitial, qty)
	};
}
/**
* Sets batch `id`'s sell price and stock count (and raises its initial stock to match); nothing else of it
* changes and nothing is recorded as a purchase or sale. Refused with "missing" when no batch has the id.
*/
function correctBatch(id, f) {
	const b = findBatchById(id);
	if (!b) return refused("missing");
	const c = batchCorrection(b, f);
	if (c.sellPrice !== b.sellPrice || c.qty !== b.qty || c.qtyInitial !== b.qtyInitial) {
		b.sellPrice = c.sellPrice;
		shiftTo("batches", b, {
			qty: c.qty,
			qtyInitial: c.qtyInitial
		});
		touch("batches", id);
	}
	if (f.unit !== void 0) {
		const unit = storedUnit(f.unit);
		if ((b.unit ?? "") !== unit) {
			if (unit === "") delete b.unit;
			else b.unit = unit;
			touch("batches", id);
		}
	}
	return done(b);
}
/** Removes batch `id` and its cart lines; its purchases and sales stay. Refused with "missing". */
function deleteBatch(id) {
	const i = S$1.batches.findIndex((b) => b.id === id);
	if (i < 0) return refused("missing");
	const [gone] = S$1.batches.splice(i, 1);
	removeBatchLines(id);
	touch("batches", id);
	return done(gone);
}
/** Largest amount a debt may hold (the stored document's limit), rupiah. */
var DEBT_AMOUNT_MAX = 1e15;
/** Name and amount as typed, or undefined when the form must be refused (fillAll). */
function readDebtFields(f) {
	const name = cutText(trimmed(f.name), 120);
	const amount = num(f.amount);
	if (!name || amount <= 0) return void 0;
	return {
		name,
		amount: Math.min(amount, DEBT_AMOUNT_MAX)
	};
}
/** Paid after a payment: never above the amount, so a payment above what remains settles the debt. */
function paidAfterPayment(d, payment) {
	return Math.min(d.amount, d.paid + payment);
}
var findDebtById = (id) => S$1.debts.find((d) => d.id === id);
/** Appends a receivable (or a payable, for kind "payable") with nothing paid; refused with "fillAll". */
function addDebt(f) {
	const r = readDebtFields(f);
	if (!r) return refused("fillAll");
	const kind = f.kind === "payable" ? "payable" : "receivable";
	const debt = {
		id: uid(),
		kind,
		name: r.name,
		amount: r.amount,
		paid: 0,
		due: trimmed(f.due),
		createdAt: num(f.createdAt) || now()
	};
	const phone = normalizePhone(f.phone);
	if (phone !== "") debt.phone = phone;
	S$1.debts.push(debt);
	touch("debts", debt.id);
	return done(debt);
}
function putDebt(d, next) {
	if (d.name === next.name && d.amount === next.amount && d.paid === next.paid && d.due === next.due) return;
	d.name = next.name;
	d.amount = next.amount;
	d.due = next.due;
	shiftTo("debts", d, { paid: next.paid });
	touch("debts", d.id);
}
/**
* Sets debt `id`'s name, amount and due date (empty removes it); lowering the amount below what was paid
* settles the debt and drops the excess. Kind and creation time never change.
*/
function editDebt(id, f) {
	const d = findDebtById(id);
	if (!d) return refused("missing");
	const r = readDebtFields(f);
	if (!r) return refused("fillAll");
	putDebt(d, {
		name: r.name,
		amount: r.amount,
		paid: Math.min(d.paid, r.amount),
		due: trimmed(f.due)
	});
	if (f.phone !== void 0) setDebtPhone(d, f.phone);
	return done(d);
}
/** Sets (or, for no number, removes) the other party's WhatsApp number of `d`; marks it only when it changed. */
function setDebtPhone(d, v) {
	const phone = normalizePhone(v);
	if ((d.phone ?? "") === phone) return;
	if (phone === "") delete d.phone;
	else d.phone = phone;
	touch("debts", d.id);
}
/** Adds a payment to debt `id` (never past its amount); `settled` when nothing remains. "fillAll" for 0 or less. */
function payDebt(id, amount) {
	const d = findDebtById(id);
	if (!d) return refused("missing");
	const pay = num(amount);
	if (pay <= 0) return refused("fillAll");
	putDebt(d, {
		...d,
		paid: paidAfterPayment(d, pay)
	});
	return done({
		debt: d,
		settled: d.paid >= d.amount
	});
}
/** Settles debt `id` in full: what was paid becomes its amount. */
function settleDebt(id) {
	const d = findDebtById(id);
	if (!d) return refused("missing");
	putDebt(d, {
		...d,
		paid: d.amount
	});
	return done(d);
}
/**
* Puts a debt back exactly as `was` holds it (the undo of a payment): its figures, name and due date as they
* were, or the whole record again if it has been removed meanwhile.
*/
function restoreDebt(was) {
	const d = findDebtById(was.id);
	if (!d) {
		const back = { ...was };
		S$1.debts.push(back);
		touch("debts", back.id);
		return done(back);
	}
	putDebt(d, {
		name: was.name,
		amount: was.amount,
		paid: was.paid,
		due: was.due
	});
	return done(d);
}
/** Removes debt `id`; a sale on credit that made it stays as it is. Refused with "missing". */
function deleteDebt(id) {
	const i = S$1.debts.findIndex((d) => d.id === id);
	if (i < 0) return refused("missing");
	const [gone] = S$1.debts.splice(i, 1);
	touch("debts", id);
	return done(gone);
}
/** Replaces the whole document (a restore, the demo book) and marks it all; start-up's load does not come here. */
function replaceBook(next) {
	replaceState(next);
	renewTallyWriter();
	touchWhole();
}
// src/device/backupStream.ts
/** Thrown for a file this reader will not take: not JSON, not the app's full form, or past a bound. */
var NotOwnForm = class extends Error {};
/** Bytes of the file decoded in one go. */
var SLICE_BYTES = 4194304;
/** Thread time taken in one go between yields, ms. */
var SLICE_MS = 12;
var QUOTE = 34;
var BACKSLASH = 92;
function isSpace(c) {
	return c === 32 || c === 10 || c === 13 || c === 9;
}
/** Index just past the string opening at `i`, or -1 when it does not end in `s`. */
function stringEnd(s, i) {
	for (let j = s.indexOf("\"", i + 1); j >= 0; j = s.indexOf("\"", j + 1)) {
		let slashes = 0;
		for (let k = j - 1; s.charCodeAt(k) === BACKSLASH; k--) slashes++;
		if (slashes % 2 === 0) return j + 1;
	}
	return -1;
}
/**
* Index just past the JSON value starting at `i`, or -1 when it does not end within `s` (a bare literal at the
* end of `s` counts as unended). Only the extent is found here; JSON.parse of that text then judges it whole.
*/
function valueEnd(s, i) {
	const c = s.charCodeAt(i);
	if (c === QUOTE) return stringEnd(s, i);
	if (c === 123 || c === 91) {
		let depth = 0;
		for (let j = i; j < s.length; j++) {
			const d = s.charCodeAt(j);
			if (d === QUOTE) {
				const e = stringEnd(s, j);
				if (e < 0) return -1;
				j = e - 1;
			} else if (d === 123 || d === 91) depth++;
			else if (d === 125 || d === 93) {
				depth--;
				if (depth === 0) return j + 1;
			}
		}
		return -1;
	}
	let j = i;
	while (j < s.length) {
		const d = s.charCodeAt(j);
		if (d === 44 || d === 125 || d === 93 || isSpace(d)) return j;
		j++;
	}
	return -1;
}
/** The file's text, decoded a slice at a time as the reader asks for more. */
var Source = class {
	file;
	most;
	sliceBytes;
	onRead;
	buf = "";
	pos = 0;
	offset = 0;
	ended = false;
	decoder = new TextDecoder();
	yieldAt = performance.now() + SLICE_MS;
	constructor(file, most, sliceBytes, onRead) {
		this.file = file;
		this.most = most;
		this.sliceBytes = sliceBytes;
		this.onRead = onRead;
	}
	async more() {
		if (this.ended) return false;
		const end = Math.min(this.file.size, this.offset + this.sliceBytes);
		const bytes = new Uint8Array(await this.file.slice(this.offset, end).arrayBuffer());
		this.offset = end;
		this.onRead?.(end, this.file.size);
		let text = this.decoder.decode(bytes, { stream: end < this.file.size });
		if (end >= this.file.size) this.ended = true;
		if (this.buf.length === this.pos) this.buf = text;
		else this.buf = this.buf.slice(this.pos) + text;
		text = "";
		this.pos = 0;
		return true;
	}
	/** Gives the thread back when this run has held it for a slice. */
	async breathe() {
		if (performance.now() < this.yieldAt) return;
		await yieldNow();
		this.yieldAt = performance.now() + SLICE_MS;
	}
	/** The next character after white space (not taken), or -1 at the end of the file. */
	async peek() {
		for (;;) {
			while (this.pos < this.buf.length && isSpace(this.buf.charCodeAt(this.pos))) this.pos++;
			if (this.pos < this.buf.length) return this.buf.charCodeAt(this.pos);
			if (!await this.more()) return -1;
		}
	}
	async expect(c) {
		if (await this.peek() !== c) throw new NotOwnForm("unexpected character");
		this.pos++;
	}
	/** The text of the next value, taken. */
	async raw() {
		if (await this.peek() < 0) throw new NotOwnForm("ends early");
		for (;;) {
			let end = valueEnd(this.buf, this.pos);
			if (end < 0 && this.ended) end = this.buf.length;
			if (end >= 0) {
				if (end - this.pos > this.most) throw new NotOwnForm("value too long");
				const text = this.buf.slice(this.pos, end);
				this.pos = end;
				return text;
			}
			if (this.buf.length - this.pos > this.most) throw new NotOwnForm("value too long");
			await this.more();
		}
	}
	/** The next value, parsed. */
	async value() {
		const text = await this.raw();
		try {
			return JSON.parse(text);
		} catch {
			throw new NotOwnForm("not JSON");
		}
	}
};
/**
* Reads the app's own backup from `file` in slices of the file and of the thread. `complete` says whether a
* record (of `col`) carries every member the app writes: the first that does not ends the read, as does a
* file that is not one JSON object with a list of batches, or one past `bounds`. `onRead` hears how far into
* the file the read has come, after each slice.
*/
async function readOwnBackup(file, bounds, complete, onRead) {
	const src = new Source(file, bounds.valueChars, bounds.sliceBytes ?? SLICE_BYTES, onRead);
	const repair = ownRecordRepair();
	const doc = defaultState();
	const cols = new Set(COLLECTIONS);
	let settings;
	let hasBatches = false;
	let entries = 0;
	const read = {};
	await src.expect(123);
	if (await src.peek() === 125) throw new NotOwnForm("no batches");
	for (;;) {
		if (await src.peek() !== QUOTE) throw new NotOwnForm("member name");
		const name = await src.value();
		await src.expect(58);
		if (cols.has(name)) {
			const col = name;
			if (await src.peek() !== 91) throw new NotOwnForm("not a list");
			await src.expect(91);
			const list = [];
			let n = 0;
			if (await src.peek() === 93) await src.expect(93);
			else for (;;) {
				const el = await src.value();
				if (!complete(col, el)) throw new NotOwnForm("not the app's full form");
				const items = col === "sales" ? el.items.length : 0;
				entries += 1 + items;
				if (entries > bounds.entries) throw new NotOwnForm("too many records");
				const rec = repair(col, el);
				if (rec) list.push(rec);
				n++;
				const c = await src.peek();
				await src.expect(c === 44 ? 44 : 93);
				if (c !== 44) break;
				await src.breathe();
			}
			doc[col] = list;
			read[col] = n;
			if (col === "batches") hasBatches = true;
		} else {
			const v = await src.value();
			if (name === "settings") settings = v;
		}
		const c = await src.peek();
		await src.expect(c === 44 ? 44 : 125);
		if (c !== 44) break;
	}
	if (await src.peek() !== -1) throw new NotOwnForm("more after the object");
	if (!hasBatches) throw new NotOwnForm("no batches");
	doc.settings = sanitizeSettings(settings);
	let total = 0;
	for (const col of COLLECTIONS) total += read[col] ?? 0;
	return {
		doc,
		read: total
	};
}
// src/device/download.ts
/** Shares `text` as the file `name`; a missing or failing share sheet falls back to a download. */
async function download(name, text, type = "application/json") {
	const file = {
		name,
		text,
		type
	};
	const files = platform.files;
	if (files.share) try {
		await files.share(file);
		return;
	} catch {}
	try {
		files.saveDownload(file);
	} catch {}
}
// src/device/backup.ts
/**
* Largest file a restore parses whole, bytes. A busy shop's book (20000 records in every collection) is about
* 24 MiB in the indented form; this leaves room for more than twice that, while the largest hostile file still
* parses in a few hundred MB on a phone.
*/
var RESTORE_MAX_BYTES = 67108864;
/**
* Records and sale items such a read holds at most: what bounds its memory, whatever the records' size (the
* book of 200000 sales above is 1.2 million).
*/
var RESTORE_OWN_MAX_ENTRIES = 25e5;
/** Characters of one record of such a file. */
var RESTORE_OWN_MAX_VALUE = 4194304;
/** Elements read from each list of the simple form. */
var SIMPLE_LIST_LIMIT = OUTSIDE_LIMITS.records;
/** The settings that belong to this phone and never come from a backup. */
var DEVICE_ONLY = [
	"geminiKey",
	"errorReport",
	"biometric"
];
/** "zantodagi-backup-YYYY-MM-DD.json" with the UTC date of `at`. */
function backupFileName(at = now()) {
	return `zantodagi-backup-${new Date(at).toISOString().slice(0, 10)}.json`;
}
/** The backup text of `doc`: indented by two spaces, members in stored order, device-only settings left out. */
function backupText(doc) {
	const settings = storedSettings(doc.settings);
	for (const k of DEVICE_ONLY) delete settings[k];
	const out = {
		batches: doc.batches.map(storedBatch),
		purchases: doc.purchases.map(storedPurchase),
		sales: doc.sales.map(storedSale),
		expenses: doc.expenses.map(storedExpense),
		debts: doc.debts.map(storedDebt),
		capital: doc.capital.map(storedCapital)
	};
	if (doc.closings.length > 0) out.closings = doc.closings.map(storedClosing);
	out.settings = settings;
	return JSON.stringify(out, null, 2);
}
/** Hands the backup of the book in use to the user. */
function exportBackup() {
	return download(backupFileName(), backupText(S$1), "application/json");
}
/** Thrown for a file that is neither form, or holds an element that can't be read. */
var NotRecognised = class extends Error {};
/** The element's members; an element nothing can be read from (null) ends the restore. */
function readable(el) {
	if (el === null || el === void 0) throw new NotRecognised("unreadable element");
	return el;
}
var present = (v) => v !== void 0 && v !== null;
function firstPresent(o, names) {
	for (const n of names) if (present(o[n])) return o[n];
}
function firstTrue(o, names) {
	for (const n of names) if (truthy(o[n])) return o[n];
}
/**
* Appends the purchases to `doc` exactly as recordPurchase would one by one (same batches, codes and refusals),
* with the batch identities and taken codes indexed: a list of 20000 different products stays linear.
*/
function purchaseAll(doc, list, at) {
	const byIdentity = /* @__PURE__ */ new Map();
	const sameName = /* @__PURE__ */ new Map();
	const taken = new Set(doc.batches.map((b) => b.code));
	const takenRun = /* @__PURE__ */ new Map();
	for (const b of doc.batches) {
		const norm = normName(b.name);
		sameName.set(norm, (sameName.get(norm) ?? 0) + 1);
		const key = `${b.buyPrice}\u0000${norm}`;
		if (!byIdentity.has(key)) byIdentity.set(key, b);
	}
	for (const req of list) {
		const name = toText(req.name).trim();
		const { buyPrice, qty, sellPrice } = req;
		if (name === "" || buyPrice < 0 || qty <= 0) continue;
		const supplier = toText(req.supplier);
		const norm = normName(name);
		const key = `${buyPrice}\u0000${norm}`;
		let batch = byIdentity.get(key);
		if (!batch) {
			const letters = abbrev(name);
			let n = (sameName.get(norm) ?? 0) + 1;
			let run = takenRun.get(letters) ?? 0;
			while (taken.has(letters + (run + 1))) run++;
			takenRun.set(letters, run);
			if (n <= run) n = run + 1;
			while (taken.has(letters + n)) n++;
			batch = {
				id: uid(),
				code: letters + n,
				name,
				buyPrice,
				sellPrice: sellPrice > 0 ? sellPrice : buyPrice,
				qty: 0,
				qtyInitial: 0,
				supplier,
				createdAt: at,
				source: "manual"
			};
			doc.batches.push(batch);
			byIdentity.set(key, batch);
			sameName.set(norm, (sameName.get(norm) ?? 0) + 1);
			taken.add(batch.code);
		}
		batch.qty += qty;
		batch.qtyInitial += qty;
		if (sellPrice > 0) batch.sellPrice = sellPrice;
		if (supplier !== "") batch.supplier = supplier;
		doc.purchases.push({
			id: uid(),
			batchId: batch.id,
			code: batch.code,
			name,
			buyPrice,
			qty,
			supplier,
			createdAt: at,
			source: "manual"
		});
	}
}
/** A book from a simple product list (`products`, `stock` or `items`) with optional `transactions`. */
function simpleBook(value) {
	const list = value.products || value.stock || value.items;
	if (!Array.isArray(list)) throw new NotRecognised("product list is not a list");
	const doc = defaultState();
	doc.settings.onboardingDone = true;
	const at = now();
	const purchases = [];
	const n = Math.min(list.length, SIMPLE_LIST_LIMIT);
	for (let i = 0; i < n; i++) {
		const o = readable(list[i]);
		const name = firstTrue(o, [
			"name",
			"nama",
			"title"
		]);
		if (!name) continue;
		const qty = num(firstPresent(o, [
			"qty",
			"stock",
			"stok",
			"jumlah"
		]));
		purchases.push({
			name,
			buyPrice: num(firstPresent(o, [
				"buyPrice",
				"hargaBeli",
				"cost",
				"price",
				"harga"
			])),
			sellPrice: num(firstPresent(o, [
				"sellPrice",
				"hargaJual",
				"price",
				"harga"
			])),
			qty: qty === 0 ? 1 : qty,
			supplier: o.supplier ? o.supplier : ""
		});
	}
	const tx = Array.isArray(value.transactions) ? value.transactions : [];
	const m = Math.min(tx.length, SIMPLE_LIST_LIMIT);
	for (let i = 0; i < m; i++) {
		const o = readable(tx[i]);
		const amount = num(firstPresent(o, [
			"amount",
			"jumlah",
			"total"
		]));
		if (amount === 0) continue;
		if ((o.type ? o.type : o.jenis) !== "expense" && amount >= 0) continue;
		const name = toText(firstTrue(o, ["name", "nama"]));
		doc.expenses.push({
			id: uid(),
			name: name === "" ? "Biaya" : name,
			amount: Math.abs(amount),
			note: "",
			createdAt: num(o.createdAt) || at
		});
	}
	purchaseAll(doc, purchases, at);
	return sanitize(doc, OWN_LIMITS);
}
var MEMBERS = {
	batches: Object.keys(storedBatch({})),
	purchases: Object.keys(storedPurchase({})),
	sales: Object.keys(storedSale({})),
	expenses: Object.keys(storedExpense({})),
	debts: Object.keys(storedDebt({})),
	capital: Object.keys(storedCapital({})),
	closings: Object.keys(storedClosing({}))
};
var ITEM_MEMBERS = Object.keys(storedSaleItem({}));
function complete(v, members) {
	return isObject(v) && members.every((m) => Object.hasOwn(v, m));
}
/** True when `el` carries every member the app writes for a record of `col` (and each sale item its own). */
function completeRecord(col, el) {
	if (!complete(el, MEMBERS[col])) return false;
	if (col !== "sales") return true;
	const items = el.items;
	return Array.isArray(items) && items.every((i) => complete(i, ITEM_MEMBERS));
}
/**
* True when every record (and sale item) carries every member the app writes: the app's own backup. Such
* records cost their member names in text, so the size limit bounds them; anything less gets the outside caps,
* which keep a file of bare ids from swelling into millions of records.
*/
function isOwnFullForm(value) {
	for (const col of COLLECTIONS) {
		const list = value[col];
		if (list === void 0) continue;
		if (!Array.isArray(list)) return false;
		for (const el of list) if (!completeRecord(col, el)) return false;
	}
	return true;
}
function deviceSettings(s) {
	return {
		geminiKey: s.geminiKey,
		errorReport: s.errorReport,
		biometric: s.biometric,
		fontSize: s.fontSize
	};
}
var lengthOf = (v) => Array.isArray(v) ? v.length : 0;
/** restoredBook, with the count of what the file held and what was kept of it. */
function readRestore(value, device) {
	if (!isObject(value)) throw new NotRecognised("not an object");
	let doc;
	let read = 0;
	let kept = 0;
	if (Array.isArray(value.batches)) {
		doc = sanitize(value, isOwnFullForm(value) ? OWN_LIMITS : OUTSIDE_LIMITS);
		for (const col of COLLECTIONS) {
			read += lengthOf(value[col]);
			kept += doc[col].length;
		}
	} else if (Array.isArray(value.products) || Array.isArray(value.stock) || Array.isArray(value.items)) {
		doc = simpleBook(value);
		read = lengthOf(value.products || value.stock || value.items) + lengthOf(value.transactions);
		kept = doc.purchases.length + doc.expenses.length;
	} else throw new NotRecognised("neither form");
	withDevice(doc, device);
	return {
		doc,
		read,
		kept
	};
}
function withDevice(doc, device) {
	Object.assign(doc.settings, device);
	doc.settings.onboardingDone = true;
}
/**
* The book in `file`: parsed whole up to RESTORE_MAX_BYTES; past that, up to RESTORE_OWN_MAX_BYTES, only the
* app's own full form, read a record at a time. Throws NotRecognised for anything else.
*/
async function readRestoreFile(file, device, onRead) {
	if (file.size > 536870912) throw new NotRecognised("too large");
	if (file.size <= 67108864) {
		const text = await file.text();
		let value;
		try {
			value = JSON.parse(text);
		} catch {
			throw new NotRecognised("not JSON");
		}
		return readRestore(value, device);
	}
	try {
		const got = await readOwnBackup(file, {
			entries: RESTORE_OWN_MAX_ENTRIES,
			valueChars: RESTORE_OWN_MAX_VALUE
		}, completeRecord, onRead);
		withDevice(got.doc, device);
		let kept = 0;
		for (const col of COLLECTIONS) kept += got.doc[col].length;
		return {
			doc: got.doc,
			read: got.read,
			kept
		};
	} catch (e) {
		throw e instanceof NotOwnForm ? new NotRecognised(e.message) : e;
	}
}
/** Restores the book from a picked file after the user agreed; the book in use stays whole on any failure. */
async function importBackupFile(file, ui) {
	if (!file) return;
	if (!await ui.confirm("importConfirm")) return;
	let got;
	const long = file.size > RESTORE_MAX_BYTES;
	try {
		if (long) ui.progress?.(0);
		got = await readRestoreFile(file, deviceSettings(S$1.settings), long ? (n, size) => ui.progress?.(n / size) : void 0);
	} catch (e) {
		if (long) ui.progress?.(null);
		if (e instanceof NotRecognised) ui.toast("importFail");
		return;
	}
	if (long) ui.progress?.("storing");
	replaceBook(got.doc);
	const stored = save();
	ui.restored();
	const ok = await stored;
	if (long) ui.progress?.(null);
	if (!ok) return;
	const left = got.read - got.kept;
	if (left > 0) ui.toast("importPartial", {
		kept: got.kept,
		left
	});
	else ui.toast("importDone");
}
// src/device/csv.ts
var CSV_FILE_NAME = "zantodagi-report.csv";
var HEADER = [
	"type",
	"date",
	"name",
	"code",
	"qty",
	"buyPrice",
	"sellPrice",
	"total",
	"profit"
];
var HIDDEN_LEAD = /^[\s\p{Cf}]*/u;
var FORMULA_START = /^[=+\-@|]/;
/** Whether a spreadsheet could take the text for a formula, or a tab or line break hides its start. */
function looksLikeFormula(v) {
	const lead = HIDDEN_LEAD.exec(v)?.[0] ?? "";
	if (/[\t\r]/.test(lead)) return true;
	return FORMULA_START.test(v.slice(lead.length, lead.length + 1).normalize("NFKC"));
}
/** One quoted cell: texts guarded against formulas, numbers in their shortest exact form. */
function csvCell(v) {
	let s;
	if (typeof v === "number") s = String(v + 0);
	else s = looksLikeFormula(v) ? `'${v}` : v;
	return `"${s.replaceAll("\"", "\"\"")}"`;
}
/** ISO 8601 in UTC with milliseconds; empty for a time no date can hold. */
function isoDate(ms) {
	const d = new Date(ms);
	return Number.isNaN(d.getTime()) ? "" : d.toISOString();
}
var MORE = ["unit", "payment"];
/** True when some purchase or sale item names a unit, or some purchase was on credit. */
function usesMore(doc) {
	for (const p of doc.purchases) if (p.unit || p.payment === "credit") return true;
	for (const s of doc.sales) for (const i of s.items) if (i.unit) return true;
	return false;
}
/** The CSV text of the report: header first, rows joined by line feeds, none after the last. */
function csvReport(doc) {
	const more = usesMore(doc);
	const rows = [(more ? [...HEADER, ...MORE] : HEADER).map(csvCell).join(",")];
	const row = (cells, unit, payment) => rows.push((more ? [
		...cells,
		unit || "pcs",
		payment
	] : cells).map(csvCell).join(","));
	for (const p of doc.purchases) row([
		"purchase",
		isoDate(p.createdAt),
		p.name,
		p.code,
		p.qty,
		p.buyPrice,
		"",
		p.qty * p.buyPrice,
		""
	], p.unit, p.payment === "credit" ? "credit" : "cash");
	for (const s of doc.sales) {
		const date = isoDate(s.createdAt);
		for (const i of s.items) row([
			"sale",
			date,
			i.name,
			i.code,
			i.qty,
			i.buyPrice,
			i.sellPrice,
			i.qty * i.sellPrice,
			i.qty * (i.sellPrice - i.buyPrice)
		], i.unit, s.payment);
	}
	for (const e of doc.expenses) {
		const cells = [
			"expense",
			isoDate(e.createdAt),
			e.name,
			"",
			"",
			"",
			"",
			e.amount,
			""
		];
		if (more) cells.push("", "cash");
		rows.push(cells.map(csvCell).join(","));
	}
	return rows.join("\n");
}
/** Hands the report's CSV of `doc` to the user. */
function exportCsv(doc) {
	return download(CSV_FILE_NAME, csvReport(doc), "text/csv");
}
// src/ui/restore.ts
var cover = null;
/** Puts up, moves on or takes away the cover of a long restore (see RestoreUi.progress). */
function progress(at) {
	const app = document.getElementById("app");
	if (at === null) {
		cover?.remove();
		cover = null;
		app?.removeAttribute("inert");
		return;
	}
	if (!cover) {
		cover = document.createElement("div");
		cover.className = "restore-cover";
		document.body.append(cover);
		app?.setAttribute("inert", "");
	}
	const pct = at === "storing" ? 100 : Math.min(100, Math.floor(at * 100));
	const text = at === "storing" ? t$3("importStoring") : t$3("importReading", { n: fmtCount(pct) });
	D(b`<div class="restore-box" role="status" aria-live="polite">
      ${logo(56)}
      <p class="restore-text">${text}</p>
      <div
        class="restore-bar"
        role="progressbar"
        aria-label=${t$3("importBackup")}
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${pct}
      ><span style="width: ${pct}%"></span></div>
    </div>`, cover);
}
function restoreFrom(file) {
	importBackupFile(file, {
		confirm: (key) => platform.dialog.confirm({
			title: t$3("importBackup"),
			message: t$3(key),
			yes: "OK",
			no: t$3("cancel")
		}),
		toast: (key, counts) => toast(counts ? t$3(key, {
			kept: fmtCount(counts.kept),
			left: fmtCount(counts.left)
		}) : t$3(key)),
		restored: () => {
			clearCart();
			applyTheme();
			render();
		},
		progress
	});
}
// src/features/backup.ts
var backup = {
	name: "backup",
	actions: {
		export: () => void exportBackup(),
		import: () => {
			platform.files.pick("json").then((file) => {
				if (file) restoreFrom(file);
			});
		},
		csv: () => void exportCsv(S$1)
	}
};
// src/ui/commit.ts
/** Stores the change made in memory; resolves true once it is on disk, false when the write failed. */
function commit(c = {}) {
	const draw = c.draw !== false;
	const underSheet = ui.sheetOpen;
	const stored = save();
	if (c.sheet === "close") {
		if (c.late) {
			closeSheet(stored);
			if (draw) stored.finally(() => afterFrame(render));
		} else {
			if (draw) render();
			closeSheet(stored);
		}
	} else {
		if (c.sheet === "refresh") refreshSheet();
		else if (c.sheet) c.sheet();
		if (draw) {
			if (underSheet || ui.sheetOpen) render();
			else renderKeepScroll();
		}
	}
	const text = c.toast;
	if (text !== void 0) {
		const action = c.action;
		stored.then((ok) => {
			if (!ok) return;
			if (action) toast(text, action);
			else toast(text);
		});
	}
	return stored;
}
// src/ui/forms.ts
function positiveText(v, kind, fallback) {
	const n = num(v);
	return n > 0 ? numberText(n, kind) : fallback;
}
/** Start values: a prefill of 0 leaves the prices empty and the quantity at 1, so the trader must look again. */
function buyStart(p) {
	return {
		name: cutText(toText(p?.name), 120),
		buyPrice: positiveText(p?.buyPrice, "price", ""),
		sellPrice: positiveText(p?.sellPrice, "price", ""),
		qty: positiveText(p?.qty, "qty", "1"),
		supplier: cutText(toText(p?.supplier), 120)
	};
}
/** Whether the purchase as typed would top up a batch or open a new one, and with which code. */
function batchHint(f) {
	const name = f.name.trim();
	const price = parseAmount(f.buyPrice);
	if (!name || !price.ok) return { kind: "none" };
	const found = findBatch(name, price.value);
	return found ? {
		kind: "same",
		code: found.code
	} : {
		kind: "new",
		code: nextCode(name)
	};
}
/** The pieces a purchase of this name and buy price may still add before its batch passes the stored limit. */
function qtyRoom(f) {
	const price = parseAmount(f.buyPrice);
	const b = price.ok ? findBatch(f.name.trim(), price.value) : void 0;
	return b ? Math.max(0, LIMITS.qty - Math.max(b.qty, b.qtyInitial)) : LIMITS.qty;
}
/** The three number fields of the sheet, as their labels name them. */
function buySpecs(f) {
	return {
		buyPrice: {
			label: t$3("buyPrice"),
			kind: "price"
		},
		sellPrice: {
			label: t$3("sellPrice"),
			kind: "price"
		},
		qty: {
			label: t$3("qty"),
			kind: "qty",
			max: qtyRoom(f)
		}
	};
}
/**
* The purchase request, or the message that refuses the form: a field that can't be read names itself; a
* missing name, price or quantity is fillAll. A typed 0 buy price is fine.
*/
function readPurchase(f, unit = "") {
	const specs = unitSpecs(f, unit);
	const r = readNumbers([
		[f.buyPrice, specs.buyPrice],
		[f.sellPrice, specs.sellPrice],
		[f.qty, specs.qty]
	]);
	if (!r.ok) return r;
	const [buyPrice, sellPrice, qty] = r.values;
	const name = f.name.trim();
	if (!name || buyPrice === null || buyPrice < 0 || qty === null || qty <= 0) return {
		ok: false,
		message: t$3("fillAll")
	};
	return {
		ok: true,
		value: {
			name,
			buyPrice,
			sellPrice: sellPrice ?? 0,
			qty,
			supplier: f.supplier.trim()
		}
	};
}
/** Name suggestions: the distinct batch names, sold-out ones too, in collection order and as stored. */
function nameSuggestions(batches) {
	return [...new Set(batches.map((b) => b.name))];
}
function buyExtrasStart() {
	return {
		unit: "pcs",
		unitOther: "",
		payment: "cash",
		due: "",
		supplierPhone: ""
	};
}
/** The unit the purchase asks for ("" for pieces), from the chip or the text typed for "other". */
function chosenUnit(x) {
	return storedUnit(x.unit === "other" ? x.unitOther : x.unit);
}
/**
* The unit the purchase will count in: an existing batch's own (a top-up keeps it), else the one chosen. "" is
* pieces.
*/
function purchaseUnit(f, x) {
	const price = parseAmount(f.buyPrice);
	const b = price.ok && f.name.trim() ? findBatch(f.name.trim(), price.value) : void 0;
	return b ? b.unit ?? "" : chosenUnit(x);
}
/** The price labels of a purchase in `unit` ("Harga beli / kg"); today's labels for pieces. */
function unitSpecs(f, unit) {
	const s = buySpecs(f);
	if (!unit) return s;
	return {
		buyPrice: {
			...s.buyPrice,
			label: t$3("buyPriceUnit", { v: unit })
		},
		sellPrice: {
			...s.sellPrice,
			label: t$3("sellPriceUnit", { v: unit })
		},
		qty: {
			...s.qty,
			unit
		}
	};
}
/** A purchase on credit is a payable to the supplier, so it can't go to nobody. */
function needsSupplier(f, x) {
	return x.payment === "credit" && f.supplier.trim() === "";
}
/**
* The extras of the request, or the message refusing them: a number that is none names itself, and so does
* a purchase on credit with no supplier.
*/
function readExtras(f, x) {
	if (needsSupplier(f, x)) return {
		ok: false,
		message: t$3("supplierNeeded")
	};
	if (x.supplierPhone.trim() !== "" && normalizePhone(x.supplierPhone) === "") return {
		ok: false,
		message: t$3("invalidPhone")
	};
	return {
		ok: true,
		value: {
			unit: purchaseUnit(f, x),
			payment: x.payment,
			due: x.payment === "credit" ? x.due : "",
			supplierPhone: x.supplierPhone
		}
	};
}
// src/ui/phoneField.ts
/** The field, with the contact picker's button beside it where there is one. */
function phoneField(o) {
	const pick = platform.contacts.pick;
	const tap = async () => {
		try {
			const c = await pick?.();
			if (c) o.onPick(c.phone, c.name);
		} catch {}
	};
	return b`<div class="phone-field">
    ${field$1({
		label: o.label,
		id: o.id,
		type: "tel",
		inputmode: "tel",
		autocomplete: "tel",
		maxlength: 30,
		value: o.value,
		onInput: o.onInput
	})}
    ${pick ? iconButton({
		icon: "user",
		label: t$3("pickContact"),
		id: `${o.id}-pick`,
		onClick: () => void tap()
	}) : A}
  </div>`;
}
/** False for a typed text that holds no number (an empty field is fine: it names none). */
function phoneReadable(text) {
	return text.trim() === "" || normalizePhone(text) !== "";
}
// src/ui/unitPicker.ts
/** The choice that shows a stored unit ("" is pieces): its chip, or "other" with the unit as typed. */
function choiceOf(unit) {
	if (!unit) return {
		unit: "pcs",
		unitOther: ""
	};
	return UNITS.includes(unit) ? {
		unit,
		unitOther: ""
	} : {
		unit: "other",
		unitOther: unit
	};
}
/** The chips, and the field of a unit of one's own under "Other"; `id` prefixes the ids ("buy" gives "buy-unit-other"). */
function unitPicker(id, x, pick, typed) {
	return b`<div class="field">
      <span class="field-label" id=${`${id}-unit-label`}>${t$3("unit")}</span>
      <div class="chips unit-chips" role="group" aria-labelledby=${`${id}-unit-label`}>
        ${[...UNITS, "other"].map((u) => chip({
		label: u === "other" ? t$3("unitOther") : u,
		pressed: x.unit === u,
		onClick: () => pick(u)
	}))}
      </div>
    </div>
    ${x.unit === "other" ? field$1({
		label: t$3("unitCustom"),
		id: `${id}-unit-other`,
		value: x.unitOther,
		maxlength: 20,
		onInput: typed
	}) : A}`;
}
// src/ui/buy.ts
function hintLine(h, unit) {
	if (h.kind === "none") return b`<p class="batch-hint" aria-live="polite"></p>`;
	return b`<p class="batch-hint" aria-live="polite">
    <span>${t$3(h.kind === "same" ? "sameBatch" : "newBatch")}</span> ${badge(h.code, h.kind === "same" ? "teal" : "amber")}${h.kind === "same" && unit ? b` <span class="batch-hint-unit">${unit}</span>` : A}
  </p>`;
}
function submit(f, x, missingSupplier) {
	if (needsSupplier(f, x)) {
		missingSupplier();
		toast(t$3("supplierNeeded"));
		return;
	}
	const extras = readExtras(f, x);
	if (!extras.ok) {
		toast(extras.message);
		return;
	}
	const req = readPurchase(f, extras.value.unit);
	if (!req.ok) {
		toast(req.message);
		return;
	}
	const done = recordPurchase({
		...req.value,
		...extras.value
	});
	if (!done) {
		toast(t$3("fillAll"));
		return;
	}
	commit({
		sheet: "close",
		toast: done.debt ? `${t$3("creditBought", {
			amount: rp(done.debt.amount),
			name: done.debt.name
		})} · ${done.batch.code}` : `${t$3("saved")} · ${done.batch.code}`
	});
}
var PAYS = [["cash", "cashPay"], ["credit", "payCredit"]];
/** Opens the Buy-stock sheet, optionally prefilled (a scanned receipt). */
function buySheet(prefill) {
	const f = buyStart(prefill);
	const x = buyExtrasStart();
	const names = nameSuggestions(S$1.batches);
	const set = (k, redraw) => (v) => {
		f[k] = v;
		if (redraw) refreshSheet();
	};
	const setX = (k, redraw) => (v) => {
		x[k] = v;
		if (redraw) refreshSheet();
	};
	let supplierError = false;
	const pay = (p) => {
		x.payment = p;
		if (p === "cash") supplierError = false;
		refreshSheet();
	};
	const setSupplier = (v) => {
		f.supplier = v;
		if (supplierError && v.trim() !== "") {
			supplierError = false;
			refreshSheet();
		}
	};
	const missingSupplier = () => {
		supplierError = true;
		refreshSheet();
		const input = document.getElementById("buy-supplier");
		input?.focus({ preventScroll: true });
		input?.closest(".field")?.scrollIntoView({ block: "center" });
	};
	const picked = (phone, name) => {
		x.supplierPhone = phone;
		if (!f.supplier.trim() && name) setSupplier(name);
		refreshSheet();
	};
	openSheet(() => {
		const hint = batchHint(f);
		const unit = purchaseUnit(f, x);
		const specs = unitSpecs(f, unit);
		return b`<div class="sheet-form buy-sheet">
      ${sheetHead(t$3("buy"), t$3("purchaseHint"))}
      ${field$1({
			label: t$3("name"),
			id: "buy-name",
			value: f.name,
			maxlength: 120,
			list: "buy-names",
			onInput: set("name", true)
		})}
      ${names.length ? datalist("buy-names", names) : A}
      <div class="field-pair">
        ${numberField({
			...specs.buyPrice,
			id: "buy-price",
			value: f.buyPrice,
			onInput: set("buyPrice", true)
		})}
        ${numberField({
			...specs.sellPrice,
			id: "buy-sell",
			value: f.sellPrice,
			onInput: set("sellPrice", false)
		})}
      </div>
      <div class="field-pair">
        ${numberField({
			...specs.qty,
			id: "buy-qty",
			value: f.qty,
			onInput: set("qty", false)
		})}
        ${field$1({
			label: t$3(x.payment === "credit" ? "supplierCredit" : "supplier"),
			id: "buy-supplier",
			value: f.supplier,
			maxlength: 120,
			onInput: setSupplier,
			error: supplierError ? t$3("supplierNeeded") : void 0
		})}
      </div>
      ${hintLine(hint, unit)}
      ${hint.kind === "same" ? A : unitPicker("buy", x, setX("unit", true), setX("unitOther", true))}
      <div class="field">
        <span class="field-label" id="buy-pay-label">${t$3("howPaid")}</span>
        <div class="chips buy-pay" role="group" aria-labelledby="buy-pay-label">
          ${PAYS.map(([p, key]) => chip({
			label: t$3(key),
			pressed: x.payment === p,
			onClick: () => pay(p)
		}))}
        </div>
        ${x.payment === "credit" ? b`<span class="field-hint">${t$3("payCreditD")}</span>` : A}
      </div>
      ${x.payment === "credit" ? field$1({
			label: t$3("due"),
			id: "buy-due",
			type: "date",
			value: x.due,
			onInput: setX("due", false)
		}) : A}
      ${phoneField({
			id: "buy-phone",
			label: t$3("supplierPhone"),
			value: x.supplierPhone,
			onInput: setX("supplierPhone", false),
			onPick: picked
		})}
      ${sheetActions(button({
			label: t$3("scan"),
			kind: "ghost",
			icon: "scan",
			onClick: () => startScan()
		}), button({
			label: t$3("addPurchase"),
			id: "buy-save",
			block: true,
			onClick: () => submit(f, x, missingSupplier)
		}))}
    </div>`;
	});
}
// src/ui/entrySheet.ts
function entrySheet(s) {
	const f = s.draft;
	const amountSpec = () => ({
		label: t$3("amount"),
		kind: "amount"
	});
	const submit = () => {
		const amount = readNumber(f.amount, amountSpec());
		if (!amount.ok) {
			toast(amount.message);
			return;
		}
		if (!s.add(f, amount.value ?? 0).ok) {
			toast(t$3("fillAll"));
			return;
		}
		commit({
			sheet: "close",
			toast: t$3("saved")
		});
	};
	openSheet(() => b`<div class="sheet-form ${s.cls}">
      ${sheetHead(s.title())}
      ${s.top(f)}
      ${numberField({
		...amountSpec(),
		id: `${s.ids}-amount`,
		value: f.amount,
		onInput: (v) => f.amount = v
	})}
      ${field$1({
		label: t$3("note"),
		id: `${s.ids}-note`,
		value: f.note,
		maxlength: 300,
		onInput: (v) => f.note = v
	})}
      ${sheetActions(button({
		label: t$3("save"),
		id: `${s.ids}-save`,
		block: true,
		onClick: submit
	}))}
    </div>`);
}
// src/ui/capital.ts
var KINDS = [["in", "capitalIn"], ["out", "capitalOut"]];
function capitalSheet() {
	entrySheet({
		cls: "capital-sheet",
		ids: "cap",
		title: () => t$3("capitalMove"),
		draft: {
			kind: "in",
			amount: "",
			note: ""
		},
		top: (f) => chips(KINDS.map(([kind, key]) => chip({
			label: t$3(key),
			pressed: f.kind === kind,
			onClick: () => {
				f.kind = kind;
				refreshSheet();
			}
		}))),
		add: (f, amount) => addCapital({
			...f,
			amount
		})
	});
}
// src/device/shareText.ts
var DAY_MS$1 = 864e5;
/** Local midnight of a due date written YYYY-MM-DD, or null for any other text. */
function dueTime(due) {
	const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(due);
	if (!m) return null;
	const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
	return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null;
}
/** Whole calendar days from `a` to `b` (local), not thrown off by a daylight-saving change between them. */
function daysBetween(a, b) {
	const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
	const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
	return Math.round((ub - ua) / DAY_MS$1);
}
/**
* The reminder to send the customer of receivable `d` on day `nowMs`, in the language in force; null for a
* payable or a debt with nothing left to pay.
*/
function reminderText(d, nowMs) {
	const left = Math.max(0, d.amount - d.paid);
	if (d.kind !== "receivable" || !(left > 0)) return null;
	const values = {
		name: d.name.trim() || "—",
		amount: rpPlain(left)
	};
	const due = dueTime(d.due);
	if (due === null) return t$3("waNoDue", values);
	const late = daysBetween(new Date(due), new Date(nowMs));
	const when = fmtDate(due);
	if (late > 0) return t$3("waOverdue", {
		...values,
		when,
		n: late
	});
	return t$3(late === 0 ? "waDueToday" : "waDue", {
		...values,
		when
	});
}
var PAYMENT_KEYS = {
	cash: "cashPay",
	qris: "qris",
	debt: "debtPay"
};
/** The receivable a sale on credit opened: same time, same customer (the sale holds no link to it). */
function saleDebt(s, debts = S$1.debts) {
	if (s.payment !== "debt") return void 0;
	const name = s.customer || "—";
	return debts.find((d) => d.kind === "receivable" && d.createdAt === s.createdAt && d.name === name);
}
/**
* A plain-text receipt of sale `s`: date and time, one line per item (name × qty @ price = line total), the
* total, the payment, and the customer and due date of a sale on credit.
*/
function receiptText(s, debt = saleDebt(s)) {
	const lines = [`${t$3("receiptTitle")} · ${fmtDT(s.createdAt)}`, ""];
	for (const i of s.items) {
		const qty = i.unit ? `${fmtQty(i.qty)} ${i.unit}` : fmtQty(i.qty);
		const price = i.unit ? t$3("pricePer", {
			amount: rpPlain(i.sellPrice),
			v: i.unit
		}) : rpPlain(i.sellPrice);
		lines.push(`${i.name} × ${qty} @ ${price} = ${rpPlain(i.qty * i.sellPrice)}`);
	}
	lines.push("", `${t$3("total")}: ${rpPlain(s.total)}`, `${t$3("payment")}: ${t$3(PAYMENT_KEYS[s.payment] ?? "cashPay")}`);
	if (s.customer) lines.push(`${t$3("receiptCustomer")}: ${s.customer}`);
	const due = debt ? dueTime(debt.due) : null;
	if (due !== null) lines.push(`${t$3("receiptDue")}: ${fmtDate(due)}`);
	lines.push("", t$3("receiptThanks"));
	return lines.join("\n");
}
/**
* The WhatsApp link that opens a chat with `text` typed in: with the number `phone` (any form a person
* writes; kept to digits in the international form) when it is one, else the contact left to choose.
*/
function whatsAppLink(text, phone) {
	return `https://wa.me/${normalizePhone(phone)}?text=${encodeURIComponent(text)}`;
}
/**
* Sends `text` out: straight into the chat of `phone` when a number is known, else the share sheet where
* there is one, else (or when it fails) a WhatsApp link.
*/
async function sendText(text, phone) {
	const share = platform.share;
	if (normalizePhone(phone) !== "") try {
		share.open(whatsAppLink(text, phone));
		return;
	} catch {}
	if (share.text) try {
		await share.text(text);
		return;
	} catch {}
	try {
		share.open(whatsAppLink(text));
	} catch {}
}
/**
* The orders for `low` batches, one group per supplier (named alike regardless of case and spacing) in the
* order the batches first name them, batches with no supplier last. A line suggests the quantity of the
* batch's latest purchase (its whole stock bought when there is none); a group's number is the latest one
* known among its batches, else that of a payable to the same name.
*/
function reorderGroups(low, purchases = S$1.purchases, debts = S$1.debts) {
	const wanted = new Set(low.map((b) => b.id));
	const lastQty = /* @__PURE__ */ new Map();
	for (const p of purchases) {
		if (!wanted.has(p.batchId)) continue;
		const seen = lastQty.get(p.batchId);
		if (!seen || p.createdAt >= seen.at) lastQty.set(p.batchId, {
			at: p.createdAt,
			qty: p.qty
		});
	}
	const groups = /* @__PURE__ */ new Map();
	for (const b of low) {
		const key = normName(b.supplier);
		let g = groups.get(key);
		if (!g) {
			g = {
				supplier: b.supplier.trim(),
				phone: "",
				phoneAt: Number.NEGATIVE_INFINITY,
				lines: []
			};
			groups.set(key, g);
		}
		if (b.supplierPhone && b.createdAt >= g.phoneAt) {
			g.phone = b.supplierPhone;
			g.phoneAt = b.createdAt;
		}
		const qty = lastQty.get(b.id)?.qty ?? b.qtyInitial;
		g.lines.push({
			batchId: b.id,
			name: b.name,
			code: b.code,
			qty: qty > 0 ? qty : 1,
			unit: b.unit ?? ""
		});
	}
	for (const [key, g] of groups) {
		if (g.phone || key === "") continue;
		const owed = debts.find((d) => d.kind === "payable" && d.phone && normName(d.name) === key);
		if (owed?.phone) g.phone = owed.phone;
	}
	const named = [...groups.entries()].filter(([k]) => k !== "").map(([, g]) => g);
	const none = groups.get("");
	return [...named, ...none ? [none] : []].map(({ supplier, phone, lines }) => ({
		supplier,
		phone,
		lines
	}));
}
/**
* The order message to one supplier, in the language in force: a greeting (by name when there is one), one
* line per item ("- Gula Pasir (GP1): 10 kg"), and thanks. Lines of no quantity are left out.
*/
function reorderText(supplier, lines) {
	const name = supplier.trim();
	const out = [name ? t$3("reorderHello", { name }) : t$3("reorderHelloAll")];
	for (const l of lines) {
		if (!(l.qty > 0)) continue;
		out.push(`- ${l.name} (${l.code}): ${fmtQty(l.qty)} ${l.unit || t$3("pcs")}`);
	}
	out.push("", t$3("reorderThanks"));
	return out.join("\n");
}
// src/ui/checkoutForm.ts
/** The three payment chips, in order, with their label keys. */
var PAYMENTS = [
	["cash", "cashPay"],
	["qris", "qris"],
	["debt", "debtPay"]
];
/**
* The request for recordSale, or null when the form is refused (on credit without a customer name).
* The due date goes as typed; recordSale keeps it only for a sale on credit in the YYYY-MM-DD form.
*/
function checkoutRequest(cart, payment, customerText, dueText) {
	const customer = customerText.trim();
	if (payment === "debt" && !customer) return null;
	return {
		items: cart.map((l) => ({
			batchId: l.batchId,
			qty: l.qty,
			sellPrice: l.sellPrice
		})),
		payment,
		customer,
		due: dueText
	};
}
// src/ui/checkout.ts
var CUSTOMER_ID = "checkout-customer";
var DUE_ID = "checkout-due";
/** Opens the checkout for the cart as it is now; its totals are taken once, here. */
function checkoutSheet() {
	const { total, profit } = cartTotals();
	let payment = "cash";
	let customer = "";
	let due = "";
	let phone = "";
	const pick = (p) => {
		payment = p;
		refreshSheet();
	};
	const confirm = () => {
		const now = cartTotals();
		if (Math.max(now.total, now.cost) > LIMITS.amount) {
			toast(t$3("numTooBig", {
				name: t$3("total"),
				v: rpPlain(LIMITS.amount)
			}));
			return;
		}
		const req = checkoutRequest(cart, payment, readField(CUSTOMER_ID), readField(DUE_ID));
		if (!req) {
			toast(t$3("fillAll"));
			return;
		}
		const number = payment === "debt" ? phone : "";
		if (!phoneReadable(number)) {
			toast(t$3("invalidPhone"));
			return;
		}
		const below = belowCostCount();
		if (below > 0) askBelowCost(below).then((yes) => yes && record({
			...req,
			phone: number
		}));
		else record({
			...req,
			phone: number
		});
	};
	const askBelowCost = (n) => platform.dialog.confirm({
		title: t$3("belowCostQ"),
		message: t$3("belowCostQD", { n }),
		yes: t$3("checkout"),
		no: t$3("cancel")
	});
	const record = (req) => {
		const sale = recordSale(req);
		if (!sale) return;
		clearCart();
		commit({
			sheet: "close",
			late: true,
			toast: `${t$3("saleSaved")} · ${signedRp(sale.profit)}`,
			action: {
				label: t$3("shareReceipt"),
				run: () => void sendText(receiptText(sale), saleDebt(sale)?.phone)
			}
		});
	};
	const content = () => b`<div class="checkout">
    ${sheetHead(t$3("checkout"), `${rp(total)} · ${t$3("profit")} ${rp(profit)}`)}
    <div class="field">
      <span class="field-label" id="checkout-payment">${t$3("payment")}</span>
      <div class="chips pay-chips" role="group" aria-labelledby="checkout-payment">
        ${PAYMENTS.map(([value, key]) => chip({
		label: t$3(key),
		pressed: payment === value,
		onClick: () => pick(value)
	}))}
      </div>
    </div>
    ${field$1({
		label: t$3("customer"),
		id: CUSTOMER_ID,
		maxlength: 120,
		value: customer,
		autocomplete: "off",
		onInput: (v) => {
			customer = v;
		}
	})}
    ${payment === "debt" ? phoneField({
		id: "checkout-phone",
		label: t$3("phone"),
		value: phone,
		onInput: (v) => {
			phone = v;
		},
		onPick: (number, name) => {
			phone = number;
			if (!customer.trim() && name) customer = name;
			refreshSheet();
		}
	}) : A}
    ${field$1({
		label: t$3("due"),
		id: DUE_ID,
		type: "date",
		value: due,
		onInput: (v) => {
			due = v;
		}
	})}
    ${sheetActions(button({
		label: `${t$3("checkout")} · ${rp(total)}`,
		kind: "teal",
		block: true,
		onClick: confirm
	}))}
  </div>`;
	openSheet(content);
}
// src/core/closing.ts
/** "YYYY-MM-DD" of the local day of `ms`. */
function dayKey(ms) {
	const d = new Date(ms);
	const p = (n, w = 2) => String(n).padStart(w, "0");
	return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
/** The latest closing, by time (the later in the collection between equal times). */
function lastClosing(closings = S$1.closings) {
	let last;
	for (const c of closings) if (!last || c.createdAt >= last.createdAt) last = c;
	return last;
}
/**
* The day of `at` (now when absent): its sales by payment and its expenses, the receivable payments taken
* since the last closing (every one so far at the first), and the drawer's cash by the books: the cash less
* every QRIS receipt, which lands in the account and never in the drawer.
*/
function closingFigures(at = now()) {
	const d = new Date(at);
	const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
	const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
	let cashSales = 0;
	let qrisSales = 0;
	let creditSales = 0;
	let qrisEver = 0;
	for (const s of S$1.sales) {
		if (s.payment === "qris") qrisEver += s.total;
		if (!(s.createdAt >= from && s.createdAt < to)) continue;
		if (s.payment === "qris") qrisSales += s.total;
		else if (s.payment === "debt") creditSales += s.total;
		else cashSales += s.total;
	}
	let expenses = 0;
	for (const e of S$1.expenses) if (e.createdAt >= from && e.createdAt < to) expenses += e.amount;
	let collectedTotal = 0;
	for (const debt of S$1.debts) if (debt.kind !== "payable") collectedTotal += debt.paid;
	const last = lastClosing();
	const collected = Math.max(0, collectedTotal - (last ? last.collectedTotal : 0));
	return {
		day: dayKey(at),
		cashSales,
		qrisSales,
		creditSales,
		collected,
		expenses,
		expected: aggregates().cash - qrisEver,
		collectedTotal
	};
}
/** How a difference of `diff` rupiah (counted − expected) may go into the books: "none" when there is none. */
function closingEntries(diff) {
	if (diff === 0) return ["none"];
	return diff < 0 ? [
		"expense",
		"capital",
		"none"
	] : ["capital", "none"];
}
/**
* Appends the closing of the day with the count, and, as asked, an expense (a shortage) or a capital entry
* (in for a surplus, out for a shortage) of the difference, named `label` with the day as its note, so the
* books' drawer then holds what was counted. Refused with "fillAll" for a count below 0.
*/
function recordClosing(req) {
	const counted = num(req.counted);
	if (counted < 0 || typeof req.counted === "string" && req.counted.trim() === "") return refused("fillAll");
	const at = num(req.createdAt) || now();
	const f = closingFigures(at);
	const difference = counted - f.expected;
	const entry = req.entry && closingEntries(difference).includes(req.entry) ? req.entry : "none";
	const label = toText(req.label).trim() || "Selisih kas";
	const note = `${label} ${f.day}`;
	let entryId = "";
	if (entry === "expense") {
		const r = addExpense({
			name: label,
			amount: -difference,
			note,
			createdAt: at
		});
		if (r.ok) entryId = r.value.id;
	} else if (entry === "capital") {
		const r = addCapital({
			kind: difference > 0 ? "in" : "out",
			amount: Math.abs(difference),
			note,
			createdAt: at
		});
		if (r.ok) entryId = r.value.id;
	}
	const closing = {
		id: uid(),
		day: f.day,
		cashSales: f.cashSales,
		qrisSales: f.qrisSales,
		creditSales: f.creditSales,
		collected: f.collected,
		expenses: f.expenses,
		expected: f.expected,
		counted,
		difference,
		entry: entryId === "" ? "none" : entry,
		entryId,
		collectedTotal: f.collectedTotal,
		createdAt: at
	};
	S$1.closings.push(closing);
	touch("closings", closing.id);
	return done(closing);
}
// src/ui/closeDay.ts
/** How each way of recording a difference is named on its chip. */
var ENTRY_KEYS = {
	expense: "asExpense",
	capital: "asCapital",
	none: "notRecorded"
};
/** Local midnight of a day written YYYY-MM-DD (the closing's own day). */
function dayTime(day) {
	const [y, m, d] = day.split("-").map(Number);
	return new Date(y, (m || 1) - 1, d || 1).getTime();
}
/** Opens the closing of today, its figures taken as it opens. */
function closeDaySheet() {
	const f = closingFigures();
	let counted = "";
	let entry = null;
	const spec = () => ({
		label: t$3("countedCash"),
		kind: "amount"
	});
	/** The difference as typed so far, or null while the count is empty or unreadable. */
	const diff = () => {
		const r = readNumber(counted, spec());
		return r.ok && r.value !== null ? r.value - f.expected : null;
	};
	/** The chosen way, or the first the difference takes. */
	const chosen = (d) => {
		const ways = closingEntries(d);
		return entry && ways.includes(entry) ? entry : ways[0];
	};
	const submit = async () => {
		const r = readNumber(counted, spec());
		if (!r.ok) {
			toast(r.message);
			return;
		}
		if (r.value === null || r.value < 0) {
			toast(t$3("fillAll"));
			return;
		}
		const d = r.value - f.expected;
		const way = chosen(d);
		if (way !== "none") {
			if (!await platform.dialog.confirm({
				title: t$3("closeDiffQ", { amount: rp(Math.abs(d)) }),
				message: t$3(d < 0 ? "closeDiffShortD" : "closeDiffOverD"),
				yes: t$3(ENTRY_KEYS[way]),
				no: t$3("cancel")
			})) return;
		}
		if (!recordClosing({
			counted: r.value,
			entry: way,
			label: t$3("cashDiffLabel")
		}).ok) {
			toast(t$3("fillAll"));
			return;
		}
		commit({
			sheet: "close",
			toast: t$3("dayClosed")
		});
	};
	const differenceBlock = () => {
		const d = diff();
		if (d === null) return A;
		const ways = closingEntries(d);
		const way = chosen(d);
		return b`${figureLine(t$3("difference"), signedRp(d), {
			tone: d === 0 ? "" : profitTone(d),
			id: "close-diff"
		})}
      ${ways.length > 1 ? b`<div class="chips close-ways" role="group" aria-label=${t$3("difference")}>
            ${ways.map((w) => chip({
			label: t$3(ENTRY_KEYS[w]),
			pressed: way === w,
			onClick: () => {
				entry = w;
				refreshSheet();
			}
		}))}
          </div>` : A}`;
	};
	openSheet(() => b`<div class="sheet-form close-day">
      ${sheetHead(t$3("closeDay"), `${fmtDate(dayTime(f.day))} · ${t$3("closeDayD")}`)}
      ${card(b`${figureLine(t$3("cashSales"), rp(f.cashSales))}${figureLine(t$3("qrisSales"), rp(f.qrisSales))}
        ${figureLine(t$3("creditSales"), rp(f.creditSales))}${figureLine(t$3("collectedSince"), rp(f.collected))}
        ${figureLine(t$3("expensesToday"), rp(f.expenses))}`, "fig-card close-figures")}
      <div class="card close-expected">
        ${figureLine(t$3("expectedCash"), rp(f.expected), { id: "close-expected" })}
        <p class="close-note">${t$3("expectedCashD")}</p>
      </div>
      ${numberField({
		...spec(),
		id: "close-counted",
		value: counted,
		onInput: (v) => {
			const was = diff();
			counted = v;
			if (was !== diff()) refreshSheet();
		}
	})}
      ${differenceBlock()}
      ${sheetActions(button({
		label: t$3("closeDayBtn"),
		id: "close-save",
		block: true,
		onClick: () => void submit()
	}))}
    </div>`);
}
// src/ui/confirmSheet.ts
/** Opens the confirmation sheet in place of the open sheet's content. */
function confirmSheet(o) {
	openSheet(() => b`<div class="sheet-form confirm-sheet ${o.cls ?? ""}">
      ${sheetHead(o.title, o.question)}
      ${sheetActions(button({
		label: t$3("cancel"),
		kind: "ghost",
		block: true,
		id: o.ids?.cancel,
		onClick: o.onCancel
	}), button({
		label: o.yes ?? t$3("yesDelete"),
		kind: o.kind ?? "danger",
		block: true,
		id: o.ids?.yes,
		onClick: () => o.onYes()
	}))}
    </div>`);
}
// src/ui/debtList.ts
/** The local calendar date of `ms` as YYYY-MM-DD. */
function localDateKey$1(ms) {
	const d = new Date(ms);
	const mm = String(d.getMonth() + 1).padStart(2, "0");
	const dd = String(d.getDate()).padStart(2, "0");
	return `${String(d.getFullYear()).padStart(4, "0")}-${mm}-${dd}`;
}
/** Open, with a due date before today's local date; both compared as YYYY-MM-DD texts. */
function isOverdue(d, today) {
	return isOpen(d) && d.due !== "" && d.due < today;
}
// node_modules/lit-html/async-directive.js
/**
* @license
* Copyright 2017 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/ var s$1 = (i, t) => {
	const e = i._$AN;
	if (void 0 === e) return !1;
	for (const i of e) i._$AO?.(t, !1), s$1(i, t);
	return !0;
};
var o$1 = (i) => {
	let t, e;
	do {
		if (void 0 === (t = i._$AM)) break;
		e = t._$AN, e.delete(i), i = t;
	} while (0 === e?.size);
};
var r = (i) => {
	for (let t; t = i._$AM; i = t) {
		let e = t._$AN;
		if (void 0 === e) t._$AN = e = /* @__PURE__ */ new Set();
		else if (e.has(i)) break;
		e.add(i), c$1(t);
	}
};
function h(i) {
	void 0 !== this._$AN ? (o$1(this), this._$AM = i, r(this)) : this._$AM = i;
}
function n$1(i, t = !1, e = 0) {
	const r = this._$AH, h = this._$AN;
	if (void 0 !== h && 0 !== h.size) if (t) if (Array.isArray(r)) for (let i = e; i < r.length; i++) s$1(r[i], !1), o$1(r[i]);
	else null != r && (s$1(r, !1), o$1(r));
	else s$1(this, i);
}
var c$1 = (i) => {
	i.type == t$1.CHILD && (i._$AP ??= n$1, i._$AQ ??= h);
};
var f$1 = class extends i$2 {
	constructor() {
		super(...arguments), this._$AN = void 0;
	}
	_$AT(i, t, e) {
		super._$AT(i, t, e), r(this), this.isConnected = i._$AU;
	}
	_$AO(i, t = !0) {
		i !== this.isConnected && (this.isConnected = i, i ? this.reconnected?.() : this.disconnected?.()), t && (s$1(this, i), o$1(this));
	}
	setValue(t) {
		if (r$1(this._$Ct)) this._$Ct._$AI(t, this);
		else {
			const i = [...this._$Ct._$AH];
			i[this._$Ci] = t, this._$Ct._$AI(i, this, 0);
		}
	}
	disconnected() {}
	reconnected() {}
};
// node_modules/lit-html/directives/ref.js
/**
* @license
* Copyright 2020 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/
var o = /* @__PURE__ */ new WeakMap();
var n = e$2(class extends f$1 {
	render(i) {
		return A;
	}
	update(i, [s]) {
		const e = s !== this.G;
		return e && this.rt(void 0), (e || this.lt !== this.ct) && (this.G = s, this.ht = i.options?.host, this.rt(this.ct = i.element)), A;
	}
	rt(t) {
		if (void 0 !== this.G) if (this.isConnected || (t = void 0), "function" == typeof this.G) {
			const i = this.ht ?? globalThis;
			let s = o.get(i);
			void 0 === s && (s = /* @__PURE__ */ new WeakMap(), o.set(i, s)), void 0 !== s.get(this.G) && this.G.call(this.ht, void 0), s.set(this.G, t), void 0 !== t && this.G.call(this.ht, t);
		} else this.G.value = t;
	}
	get lt() {
		return "function" == typeof this.G ? o.get(this.ht ?? globalThis)?.get(this.G) : this.G?.value;
	}
	disconnected() {
		this.lt === this.ct && this.rt(void 0);
	}
	reconnected() {
		this.rt(this.ct);
	}
});
// src/ui/listWindow.ts
/** How far below the screen the end of the drawn rows may come before more are drawn, px. */
var AHEAD = 500;
var ListWindow = class {
	first;
	step;
	redraw;
	shown;
	key = "";
	io = null;
	watched;
	onMarker = (el) => this.watch(el);
	/** `first` rows at first, `step` more each time the end nears, drawn by `redraw` (the view's by default). */
	constructor(first, step = first, redraw = renderKeepScroll) {
		this.first = first;
		this.step = step;
		this.redraw = redraw;
		this.shown = first;
	}
	/** How many rows to draw of the list that `key` names; another key (filter, search) starts afresh. */
	count(key) {
		if (key !== this.key) {
			this.key = key;
			this.shown = this.first;
		}
		return this.shown;
	}
	/** The marker to put after the drawn rows of a list of `total`; nothing once every row is drawn. */
	end(total) {
		return total > this.shown ? b`<div class="list-end" aria-hidden="true" ${n(this.onMarker)}></div>` : A;
	}
	watch(el) {
		if (el === this.watched) return;
		this.watched = el;
		this.io ??= new IntersectionObserver((entries) => this.near(entries), { rootMargin: `0px 0px ${AHEAD}px 0px` });
		this.io.disconnect();
		if (el) this.io.observe(el);
	}
	/** Draws no more rows until `resume()`: what lies under the list (the Sell cart) stays where it is. */
	hold() {
		this.held = true;
	}
	held = false;
	near(entries) {
		if (this.held || !entries.some((e) => e.isIntersecting)) return;
		this.shown += this.step;
		this.redraw();
		requestAnimationFrame(() => this.look());
	}
	/** Ends a hold, and looks again whether the end is near. */
	resume() {
		this.held = false;
		this.look();
	}
	look() {
		const el = this.watched;
		if (!this.io || !el?.isConnected) return;
		this.io.unobserve(el);
		this.io.observe(el);
	}
};
// src/ui/debts.ts
var kindBadge = (kind) => kind === "receivable" ? badge(t$3("receivable"), "teal") : badge(t$3("payable"), "amber");
var findDebt = (id) => S$1.debts.find((d) => d.id === id);
/**
* Runs `fn` once the debt `id` is in S: at once when the debts are in or it is on the list's stored first
* page (taken in alone), else once the debts are read.
*/
function withDebt(id, fn) {
	if (takeDebtIn(id)) fn();
	else collectionReady("debts").then(fn);
}
/** When each debt was last paid in this run (the page's clock). */
var lastPayment = /* @__PURE__ */ new Map();
/** Settles the debt in full from the list, without opening it; the toast's Undo puts it back as it was. */
function payInFull(id) {
	const d = findDebt(id);
	if (!d) return;
	const was = { ...d };
	settleDebt(id);
	commit({
		sheet: debtsSheet,
		toast: t$3("paid"),
		action: {
			label: t$3("undo"),
			run: () => {
				restoreDebt(was);
				commit({ sheet: "refresh" });
			}
		}
	});
}
function debtCard(d, today) {
	const open = isOpen(d);
	const detail = d.due ? b`${fmtDate(d.createdAt)} · ${t$3("due")} <span class="nowrap">${d.due}</span>` : fmtDate(d.createdAt);
	const key = `debt-${d.id}`;
	return b`<div class="row debt-row ${open ? "" : "settled"}" data-debt=${d.id}>
    <div class="row-main">
      <div class="row-title">
        <button
          type="button"
          class="row-open row-name"
          aria-describedby="${key}-sub ${key}-fig"
          @click=${() => debtSheet(d.id)}
        >${d.name}</button>
        ${kindBadge(d.kind)}
        ${isOverdue(d, today) ? badge(t$3("overdueBadge"), "red") : A}
      </div>
      <div class="row-sub" id="${key}-sub">${detail}</div>
    </div>
    <div class="row-fig debt-side">
      <div class="row-total ${open ? "" : "muted"}" id="${key}-fig">${open ? rp(remaining(d)) : t$3("paid")}</div>
      ${open ? b`<button type="button" class="chip chip-pay" @click=${() => withDebt(d.id, () => payInFull(d.id))}>${t$3("pay")}</button>` : A}
    </div>
  </div>`;
}
var rows$1 = new ListWindow(30, 60, () => refreshSheet());
function listContent() {
	const today = localDateKey$1(now());
	const all = collectionIn("debts");
	const debts = firstDebts(all ? S$1.debts : debtsSoFar() ?? [], rows$1.count(""));
	return b`<div class="debts">
    ${sheetHead(t$3("debts"))}
    ${debts.length || !all ? b`<div class="list debt-list" aria-busy=${all ? "false" : "true"}>${debts.map((d) => debtCard(d, today))}</div>${all ? rows$1.end(S$1.debts.length) : b`<p class="debt-more" aria-hidden="true">…</p>`}` : emptyState(t$3("emptyDebts"), void 0, "debts")}
    ${sheetActions(button({
		label: t$3("addDebt"),
		kind: "ghost",
		block: true,
		id: "debt-add",
		onClick: () => addDebtSheet()
	}))}
  </div>`;
}
/** Opens (or draws again, from its top) the list of receivables and payables. */
function debtsSheet() {
	rows$1.count("\0");
	openSheet(listContent);
	if (!collectionIn("debts")) collectionReady("debts").then(() => refreshSheet());
}
/** Opens the form for a new debt, with `kind` chosen. */
function addDebtSheet(kind = "receivable") {
	const draft = {
		kind,
		name: "",
		amount: "",
		due: "",
		phone: ""
	};
	const submit = () => {
		const amount = readNumber(draft.amount, amountSpec());
		if (!amount.ok) {
			toast(amount.message);
			return;
		}
		if (!phoneReadable(draft.phone)) {
			toast(t$3("invalidPhone"));
			return;
		}
		const r = addDebt({
			...draft,
			amount: amount.value ?? 0
		});
		if (!r.ok) {
			toast(t$3("fillAll"));
			return;
		}
		commit({
			sheet: debtsSheet,
			toast: t$3("saved")
		});
		if (r.value.due) planReminders(true);
	};
	const kindChip = (k) => chip({
		label: t$3(k),
		pressed: draft.kind === k,
		onClick: () => {
			draft.kind = k;
			refreshSheet();
		}
	});
	const content = () => b`<div class="debt-form">
    ${sheetHead(t$3("addDebt"))}
    <div class="chips debt-kinds" role="group">${kindChip("receivable")}${kindChip("payable")}</div>
    ${field$1({
		label: t$3("name"),
		id: "debt-name",
		value: draft.name,
		maxlength: 120,
		onInput: (v) => draft.name = v
	})}
    ${numberField({
		...amountSpec(),
		id: "debt-amount",
		value: draft.amount,
		onInput: (v) => draft.amount = v
	})}
    ${field$1({
		label: t$3("due"),
		id: "debt-due",
		type: "date",
		value: draft.due,
		onInput: (v) => draft.due = v
	})}
    ${phoneField({
		id: "debt-phone",
		label: t$3("phone"),
		value: draft.phone,
		onInput: (v) => draft.phone = v,
		onPick: (phone, name) => {
			draft.phone = phone;
			if (!draft.name.trim() && name) draft.name = name;
			refreshSheet();
		}
	})}
    ${sheetActions(button({
		label: t$3("save"),
		block: true,
		id: "debt-save",
		onClick: submit
	}))}
  </div>`;
	openSheet(content);
}
var draftOf = (d) => ({
	name: d.name,
	amount: numberText(d.amount, "amount"),
	due: d.due,
	pay: numberText(remaining(d), "amount"),
	phone: d.phone ?? ""
});
var amountSpec = () => ({
	label: t$3("amount"),
	kind: "amount"
});
var paySpec = () => ({
	label: t$3("payAmount"),
	kind: "amount"
});
/** Opens the detail sheet of debt `id`; an id no debt has opens nothing. */
function debtSheet(id) {
	withDebt(id, () => {
		const d = findDebt(id);
		if (d) openDetail(d, draftOf(d));
	});
}
/** The name the reminders use for the same sheet. */
var debtDetailSheet = debtSheet;
function openDetail(start, draft) {
	const id = start.id;
	const saveEdit = () => {
		const amount = readNumber(draft.amount, amountSpec());
		if (!amount.ok) {
			toast(amount.message);
			return;
		}
		if (!phoneReadable(draft.phone)) {
			toast(t$3("invalidPhone"));
			return;
		}
		const r = editDebt(id, {
			...draft,
			amount: amount.value ?? 0
		});
		if (!r.ok) {
			if (r.reason === "fillAll") toast(t$3("fillAll"));
			return;
		}
		const d = r.value;
		draft.name = d.name;
		draft.phone = d.phone ?? "";
		draft.pay = numberText(remaining(d), "amount");
		commit({
			sheet: "refresh",
			toast: t$3("saved")
		});
		if (d.due && isOpen(d)) planReminders(true);
	};
	const pay = () => {
		const amount = readNumber(draft.pay, paySpec());
		if (!amount.ok) {
			toast(amount.message);
			return;
		}
		const last = lastPayment.get(id);
		if (last !== void 0 && performance.now() - last < 1e3) return;
		const before = findDebt(id);
		const was = before ? { ...before } : void 0;
		const r = payDebt(id, amount.value ?? 0);
		if (!r.ok) {
			if (r.reason === "fillAll") toast(t$3("fillAll"));
			return;
		}
		lastPayment.set(id, performance.now());
		const { debt: d, settled } = r.value;
		draft.pay = numberText(remaining(d), "amount");
		commit({
			sheet: "refresh",
			toast: settled ? t$3("paid") : t$3("saved"),
			action: was && {
				label: t$3("undo"),
				run: () => {
					restoreDebt(was);
					lastPayment.delete(id);
					draft.pay = numberText(remaining(was), "amount");
					commit({ sheet: "refresh" });
				}
			}
		});
	};
	const content = () => {
		const d = findDebt(id);
		if (!d) return listContent();
		const open = isOpen(d);
		return b`<div class="debt-detail">
      <header class="sheet-head">
        <h2 class="sheet-title debt-title"><span class="debt-title-name">${d.name}</span>${kindBadge(d.kind)}</h2>
        <p class="sheet-sub">${t$3("debtDetail")}</p>
      </header>
      <div class="card fig-card">
        ${figureLine(t$3("amount"), rp(d.amount))}
        ${figureLine(t$3("paid"), rp(d.paid))}
        ${figureLine(t$3("remaining"), open ? rp(remaining(d)) : t$3("paid"), { tone: open ? "" : "gain" })}
        ${figureLine(t$3("created"), fmtDT(d.createdAt))}
      </div>
      ${remindButton(d)}
      ${field$1({
			label: t$3("name"),
			id: "debt-edit-name",
			value: draft.name,
			maxlength: 120,
			onInput: (v) => draft.name = v
		})}
      <div class="field-pair">
        ${numberField({
			...amountSpec(),
			id: "debt-edit-amount",
			value: draft.amount,
			onInput: (v) => draft.amount = v
		})}
        ${field$1({
			label: t$3("due"),
			id: "debt-edit-due",
			type: "date",
			value: draft.due,
			onInput: (v) => draft.due = v
		})}
      </div>
      ${phoneField({
			id: "debt-edit-phone",
			label: t$3("phone"),
			value: draft.phone,
			onInput: (v) => draft.phone = v,
			onPick: (phone) => {
				draft.phone = phone;
				refreshSheet();
			}
		})}
      ${button({
			label: t$3("save"),
			block: true,
			id: "debt-edit-save",
			onClick: saveEdit
		})}
      ${open ? b`<div class="debt-pay">
              ${numberField({
			...paySpec(),
			id: "debt-pay-amount",
			value: draft.pay,
			onInput: (v) => draft.pay = v
		})}
              ${button({
			label: t$3("pay"),
			kind: "teal",
			id: "debt-pay",
			onClick: pay
		})}
            </div>` : A}
      <div class="debt-foot">
        ${button({
			label: t$3("delete"),
			kind: "danger",
			icon: "trash",
			block: true,
			id: "debt-delete",
			onClick: () => confirmDelete$1(id, draft)
		})}
        ${button({
			label: t$3("debts"),
			kind: "ghost",
			block: true,
			id: "debt-back",
			onClick: () => debtsSheet()
		})}
      </div>
    </div>`;
	};
	openSheet(content);
}
/** "Send reminder" for a receivable with something left: the message goes out through the share sheet or WhatsApp. */
function remindButton(d) {
	const text = reminderText(d, now());
	if (text === null) return A;
	return button({
		label: t$3("sendReminder"),
		kind: "ghost",
		icon: "message",
		block: true,
		id: "debt-remind",
		onClick: () => void sendText(text, d.phone)
	});
}
function confirmDelete$1(id, draft) {
	const d = findDebt(id);
	if (!d) return;
	const yes = () => {
		deleteDebt(id);
		commit({
			sheet: debtsSheet,
			toast: t$3("saved")
		});
	};
	const back = () => {
		const still = findDebt(id);
		if (still) openDetail(still, draft);
		else debtsSheet();
	};
	confirmSheet({
		title: `${t$3("delete")} ${d.name}`,
		question: t$3("confirmDeleteDebt"),
		ids: {
			yes: "debt-yes-delete",
			cancel: "debt-cancel"
		},
		cls: "debt-confirm",
		onCancel: back,
		onYes: yes
	});
}
// src/ui/expense.ts
function expenseSheet() {
	entrySheet({
		cls: "expense-sheet",
		ids: "exp",
		title: () => t$3("addExpense"),
		draft: {
			name: "",
			amount: "",
			note: ""
		},
		top: (f) => field$1({
			label: t$3("expenseName"),
			id: "exp-name",
			value: f.name,
			maxlength: 120,
			onInput: (v) => f.name = v
		}),
		add: (f, amount) => addExpense({
			...f,
			amount
		})
	});
}
// src/ui/unitText.ts
/** The unit a record counts in, as shown: its own, or the catalogue's word for pieces. */
function unitText(r) {
	return r.unit && r.unit !== "pcs" ? r.unit : t$3("pcs");
}
/** "2.5 kg", "3 pcs". */
function qtyText(n, r) {
	return `${fmtQty(n)} ${unitText(r)}`;
}
/** A price with its unit when the record has one ("Rp14.000/kg"); the bare price for pieces, as before. */
function priceText(price, r) {
	return r.unit ? t$3("pricePer", {
		amount: price,
		v: r.unit
	}) : price;
}
/** The quantities of several lines, summed per unit in the order first met: "3 pcs · 1.5 kg". */
function qtySums(lines) {
	const sums = /* @__PURE__ */ new Map();
	for (const l of lines) {
		const u = unitText(l);
		sums.set(u, (sums.get(u) ?? 0) + l.qty);
	}
	return [...sums].map(([u, n]) => `${fmtQty(n)} ${u}`).join(" · ");
}
// src/ui/reorder.ts
/** A line's field label: the item as the supplier knows it, its batch code and what its quantity counts. */
var lineLabel = (l) => `${l.name} (${l.code}) · ${unitText(l)}`;
function send(g, typed) {
	const lines = [];
	for (let i = 0; i < g.lines.length; i++) {
		const l = g.lines[i];
		const r = readNumber(typed[i], {
			label: lineLabel(l),
			kind: "qty",
			unit: l.unit
		});
		if (!r.ok) {
			toast(r.message);
			return;
		}
		lines.push({
			...l,
			qty: r.value ?? 0
		});
	}
	if (!lines.some((l) => l.qty > 0)) {
		toast(t$3("fillAll"));
		return;
	}
	sendText(reorderText(g.supplier, lines), g.phone);
}
function groupCard(g, gi, typed) {
	const who = g.supplier || t$3("noSupplier");
	return b`<section class="card reorder-group" aria-labelledby=${`reorder-g${gi}`}>
    <h3 class="reorder-supplier" id=${`reorder-g${gi}`}>${who}${g.phone ? b` <span class="reorder-phone">+${g.phone}</span>` : ""}</h3>
    ${g.lines.map((l, li) => b`<div class="reorder-line">
        ${numberField({
		label: lineLabel(l),
		kind: "qty",
		unit: l.unit,
		id: `reorder-${gi}-${li}`,
		value: typed[gi][li],
		onInput: (v) => {
			typed[gi][li] = v;
		}
	})}
      </div>`)}
    ${button({
		label: t$3("reorderSend", { name: who }),
		kind: "teal",
		icon: "share",
		block: true,
		id: `reorder-send-${gi}`,
		onClick: () => send(g, typed[gi])
	})}
  </section>`;
}
/** Opens the orders for `low` batches (Home's low stock, or Stock's "low" filter). */
function reorderSheet(low) {
	const groups = reorderGroups(low);
	const typed = groups.map((g) => g.lines.map((l) => numberText(l.qty, "qty")));
	openSheet(() => b`<div class="sheet-form reorder-sheet">
      ${sheetHead(t$3("reorder"), t$3("reorderD"))}
      ${groups.length ? groups.map((g, gi) => groupCard(g, gi, typed)) : emptyState(t$3("reorderNone"))}
    </div>`);
}
// src/ui/stockList.ts
/** The chips of the Stock screen, in their order, with their catalogue keys. */
var STOCK_FILTERS = [
	["all", "all"],
	["available", "available"],
	["low", "lowStock"],
	["out", "out"]
];
/** Low: some stock left, but no more than the threshold. An empty batch is "out", never low. */
function isLow(b, threshold) {
	return b.qty > 0 && b.qty <= threshold;
}
/** A sorted copy, newest first; Array.prototype.sort is stable, so equal times keep collection order. */
function newestFirst(xs) {
	return xs.slice().sort((a, b) => b.createdAt - a.createdAt);
}
function passes(b, filter, threshold) {
	switch (filter) {
		case "available": return b.qty > 0;
		case "out": return b.qty <= 0;
		case "low": return isLow(b, threshold);
		default: return true;
	}
}
/** The Stock list: newest batch first, kept by the filter and by the search on "name code". */
function stockList(batches, filter, query, threshold) {
	const q = query.trim().toLowerCase();
	return newestFirst(batches.filter((b) => passes(b, filter, threshold) && (!q || `${b.name} ${b.code}`.toLowerCase().includes(q))));
}
/** Low batches for Home, in collection order, without limit. */
function lowBatches(batches, threshold) {
	return batches.filter((b) => isLow(b, threshold));
}
/** The latest sales for Home, newest first. */
function recentSales(sales, n = 5) {
	return latestSales(sales, n);
}
// src/features/books.ts
var books = {
	name: "books",
	actions: {
		buy: {
			run: () => buySheet(),
			whileLoading: { adds: ["purchases", "debts"] }
		},
		sell: {
			run: () => setView("sell"),
			whileLoading: {}
		},
		expense: {
			run: () => expenseSheet(),
			whileLoading: { adds: ["expenses"] }
		},
		capital: {
			run: () => capitalSheet(),
			whileLoading: { adds: ["capital"] }
		},
		report: {
			run: () => setView("report"),
			whileLoading: {}
		},
		checkout: {
			run: () => checkoutSheet(),
			whileLoading: { adds: ["sales", "debts"] }
		},
		debts: {
			run: () => debtsSheet(),
			whileLoading: {
				reads: ["debts"],
				adds: ["debts"]
			}
		},
		closeday: () => closeDaySheet(),
		reorder: () => reorderSheet(lowBatches(S$1.batches, S$1.settings.lowThreshold))
	}
};
// src/core/version.ts
/** The app's version: shown in the app, sent with error reports, served in /version.json. */
var APP_VERSION = "1.0.1";
var MESSAGE_LIMIT = 500;
var STACK_LIMIT = 2e3;
var REPORT_TIMEOUT_MS = 2e4;
var SCRUBS = [
	[/[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.]+/g, "[email]"],
	[/([?&](?:token|code|key|password)=)[^&\s]+/gi, "$1[redacted]"],
	[/Bearer\s+[A-Za-z0-9_.-]+/gi, "Bearer [redacted]"],
	[/AIza[A-Za-z0-9_-]{10,}/g, "[redacted]"],
	[/Rp\s?[0-9.,]+/g, "Rp•••"],
	[/\b[0-9][0-9.,]{3,}\b/g, "[num]"]
];
/** `v` as text with e-mails, secrets, amounts and long numbers replaced; "" for none. */
function errScrub(v) {
	let s = v === void 0 || v === null ? "" : String(v);
	for (const [re, by] of SCRUBS) s = s.replace(re, by);
	return s;
}
var seen$1 = /* @__PURE__ */ new Set();
var count = 0;
var lastAt = 0;
/** Sends one report when the setting and the limits allow; never throws and never waits. */
function reportAppError(message, stack) {
	try {
		if (DEMO || !S$1.settings.errorReport) return;
		const msg = errScrub(message).slice(0, MESSAGE_LIMIT);
		if (msg === "" || seen$1.has(msg) || count >= 5) return;
		const at = now();
		if (at - lastAt < 6e4) return;
		seen$1.add(msg);
		lastAt = at;
		count++;
		platform.http.request({
			method: "POST",
			url: `${apiBaseUrl().replace(/\/+$/, "")}/api/errors`,
			headers: { "Content-Type": "application/json" },
			body: {
				app: "zantodagi",
				version: APP_VERSION,
				message: msg,
				stack: errScrub(stack).slice(0, STACK_LIMIT)
			},
			timeoutMs: REPORT_TIMEOUT_MS,
			keepalive: true
		}).catch(() => {});
	} catch {}
}
function field(v, name) {
	return typeof v === "object" && v !== null ? v[name] : void 0;
}
/** Listens for errors that reach the top and promises rejected with nobody waiting. */
function installErrorListeners(target = globalThis) {
	target.addEventListener("error", (e) => {
		try {
			const ev = e;
			reportAppError(ev.message || field(ev.error, "message"), field(ev.error, "stack"));
		} catch {}
	});
	target.addEventListener("unhandledrejection", (e) => {
		try {
			const reason = e.reason;
			reportAppError(field(reason, "message") ?? String(reason), field(reason, "stack"));
		} catch {}
	});
}
// src/device/update.ts
/** No answer within this many ms gives up. */
var UPDATE_TIMEOUT_MS = 1e4;
var PLAIN_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;
/** The maker's web site: VITE_SITE_URL, else the page's own origin. */
function siteUrl() {
	return (globalThis.location?.origin || "").replace(/\/+$/, "");
}
/** A version part as a whole number; a missing part, or one that is not all digits ("2x"), counts as 0. */
function versionPart(p) {
	return p !== void 0 && /^[0-9]+$/.test(p) ? Number(p) : 0;
}
/** Sign of a − b over the first three dot-separated parts as whole numbers; a missing or odd part counts 0. */
function compareVersions(a, b) {
	const pa = a.split(".");
	const pb = b.split(".");
	for (let i = 0; i < 3; i++) {
		const x = versionPart(pa[i]);
		const y = versionPart(pb[i]);
		if (x !== y) return x < y ? -1 : 1;
	}
	return 0;
}
/** The manifest's version for this app, or undefined when the manifest has none. */
function manifestVersion(json) {
	return ((json?.apps)?.zantodagi)?.version;
}
/** What the check found, as the toast to show; never throws. */
async function checkUpdate() {
	let json;
	try {
		json = (await platform.http.request({
			method: "GET",
			url: `${siteUrl()}/version.json`,
			headers: {},
			timeoutMs: UPDATE_TIMEOUT_MS,
			noCache: true
		})).json;
	} catch {
		return { key: "syncFail" };
	}
	if (json === void 0) return { key: "syncFail" };
	const v = manifestVersion(json);
	if (typeof v === "string" && PLAIN_VERSION.test(v) && compareVersions(v, "1.0.1") > 0) return {
		key: "updateAvail",
		v
	};
	return { key: "upToDate" };
}
// src/features/errors.ts
var errors = {
	name: "errors",
	prepare: () => installErrorListeners(),
	actions: { update: () => {
		checkUpdate().then((r) => toast(r.key === "updateAvail" ? t$3("updateAvail", { v: r.v }) : t$3(r.key)));
	} }
};
// src/ui/legal.ts
function legalSheet(title, body) {
	openSheet(() => b`${sheetHead(t$3(title))}
      <article class="legal">
        ${legalSections(t$3(body)).map((s) => b`<section>
            ${s.heading ? b`<h3>${s.heading}</h3>` : A}
            ${s.body.split(/\n\s*\n/).filter((p) => p.trim()).map((p) => b`<p>${p.trim()}</p>`)}
          </section>`)}
      </article>
      ${sheetActions(button({
		label: t$3("close"),
		kind: "quiet",
		block: true,
		onClick: () => closeSheet()
	}))}`);
}
function privacySheet() {
	legalSheet("privacy", "privacyBody");
}
function termsSheet() {
	legalSheet("terms", "termsBody");
}
// src/ui/tutorial.ts
var STEPS = [
	1,
	2,
	3,
	4,
	5
];
/** Address of a step's picture, e.g. "tut/step2-en.webp" under the app's base path. */
function stepPicture(n, language) {
	return `/tut/step${n}-${language}.webp`;
}
function hideBroken(e) {
	e.target.hidden = true;
}
/** The numbered steps with their pictures and the help note below them. */
function tutorialSteps() {
	const l = lang();
	return b`<ol class="steps">
      ${STEPS.map((n) => b`<li class="step">
          <div class="step-line"><span class="step-num" aria-hidden="true">${n}</span><p>${t$3(`step${n}`)}</p></div>
          <img class="step-pic" src=${stepPicture(n, l)} alt="" loading="lazy" decoding="async" width="390" height="844" @error=${hideBroken} />
        </li>`)}
    </ol>
    <p class="help-note">${t$3("helpFontError")}</p>`;
}
/** The tutorial sheet (action "tutorial"). */
function tutorialSheet() {
	openSheet(() => b`${sheetHead(t$3("tutorial"))}${tutorialSteps()}
      ${sheetActions(button({
		label: t$3("close"),
		kind: "quiet",
		block: true,
		onClick: () => closeSheet()
	}))}`);
}
// src/core/settings.ts
function put(key, value) {
	if (S$1.settings[key] !== value) {
		S$1.settings[key] = value;
		touchSettings();
	}
	return value;
}
/**
* Stores `v` by the setting's rule in the settings table; refused when the rule does not take it. The setter
* of a setting with no rule of its own beyond the table's.
*/
function setSetting(key, v) {
	const value = SETTINGS[key].accept(v);
	return value === void 0 ? refused("invalid") : done(put(key, value));
}
/** A stored sound id, or "chime" for one that is not known. */
function soundValue(v) {
	return SETTINGS.notifSound.repair(v);
}
function setLang(v) {
	return setSetting("lang", v);
}
function setTheme(v) {
	return setSetting("theme", v);
}
/** The base text size in pixels: rounded and kept within 14 to 20 (0 or none gives 16). */
function setFontSize(v) {
	return put("fontSize", fontSizeOf(v));
}
/** Low-stock threshold: a number above 0 and at most 100000 (fractions stay); what a reload keeps as it is. */
function setLowThreshold(v) {
	return setSetting("lowThreshold", v);
}
/** Flips hide amounts; returns whether amounts are now hidden. */
function toggleHideAmounts$1() {
	return put("hideAmounts", !S$1.settings.hideAmounts);
}
/** Flips touch vibration (anything but false counts as on); returns whether it is now on. */
function toggleHaptics$1() {
	return put("haptics", S$1.settings.haptics === false);
}
/** Flips error reports; returns whether they are now on. */
function toggleErrorReport$1() {
	return put("errorReport", !S$1.settings.errorReport);
}
/** Flips due-date reminders; returns whether they are now on. */
function toggleNotif$1() {
	return put("notif", !S$1.settings.notif);
}
/** Stores the sound id, or "chime" for one that is not known; returns what was stored. */
function setNotifSound(v) {
	return put("notifSound", soundValue(v));
}
/** Days before the due date for the first reminder: 0, 1, 3 or 7. */
function setNotifLeadDays(v) {
	return setSetting("notifLeadDays", v);
}
/** A preset range of 3, 6 or 12 months; the custom months stay for the custom sheet to start from. */
function setReportRange(v) {
	return setSetting("reportRange", v);
}
/** A custom range of up to 36 months (YYYY-MM texts, first not after last); else "invalidRange". */
function setCustomRange(from, to) {
	if (!isValidRange(from, to)) return refused("invalidRange");
	const f = toText(from);
	const t = toText(to);
	put("reportRange", "custom");
	put("reportFrom", f);
	put("reportTo", t);
	return done({
		from: f,
		to: t
	});
}
/** The welcome sheet's button was pressed: it shows no more. */
function finishOnboarding() {
	put("onboardingDone", true);
}
/** Stores the Gemini key with white space removed at both ends (empty removes it); returns whether one is set. */
function setGeminiKey(v) {
	return put("geminiKey", SETTINGS.geminiKey.accept(v) ?? "") !== "";
}
function setBiometric(on) {
	return put("biometric", on);
}
// src/ui/welcome.ts
/** Marks onboarding done; closing the sheet any other way leaves it to show again next start. */
function start$1() {
	finishOnboarding();
	commit({ sheet: "close" });
}
function welcomeSheet() {
	openSheet(() => b`<div class="hero">
        ${logo(64)}
        <h2 class="hero-title">${t$3("welcome")}</h2>
        <p class="hero-sub">${t$3("welcomeD")}</p>
      </div>
      ${tutorialSteps()}
      ${sheetActions(button({
		label: t$3("start"),
		block: true,
		id: "btn-start",
		onClick: start$1
	}))}`);
}
// src/ui/whatsnew.ts
var LINES = [
	1,
	2,
	3,
	4,
	5,
	6,
	7,
	8,
	9
];
/** The line under the name: "Version 1.0.1 · ZantoApps". */
function versionLine() {
	return `${t$3("version")} ${APP_VERSION} · ZantoApps`;
}
function whatsNewSheet() {
	openSheet(() => b`<div class="hero">
        ${logo(56)}
        <h2 class="hero-title">ZantoDagi</h2>
        <p class="hero-sub">${versionLine()}</p>
      </div>
      <h3 class="sheet-subhead">${t$3("whatsNew")}</h3>
      <ul class="bullets">
        ${LINES.map((n) => b`<li>${t$3(`whatsNew${n}`)}</li>`)}
      </ul>
      ${sheetActions(button({
		label: t$3("close"),
		kind: "quiet",
		block: true,
		onClick: () => closeSheet()
	}))}`);
}
// src/features/help.ts
var help = {
	name: "help",
	actions: {
		tutorial: () => tutorialSheet(),
		whatsnew: () => whatsNewSheet(),
		privacy: () => privacySheet(),
		terms: () => termsSheet()
	},
	start: () => {
		if (!S$1.settings.onboardingDone && !DEMO) welcomeSheet();
	}
};
// src/device/lock.ts
var PIN_KEY = "zantodagi-pin";
var LOCK_KEY = `${PIN_KEY}-lock`;
var SALT = "tamborin";
var MINUTE_MS = 6e4;
var MAX_LOCK_MINUTES = 30;
/** Wrong entries in a row before each further one locks the entry. */
var FREE_TRIES = 4;
/**
* What may wait for the unlock, first to be carried out first: a tapped reminder, then a widget link. Only
* one request runs after the unlock (the others are dropped), and a later request of a kind replaces the
* earlier one.
*/
var WAITING = ["reminder", "widget"];
/** The PIN's hash: 31-multiplier string hash mod 2^32 over the salt and the PIN, as decimal text. */
function pinHash(pin) {
	let h = 0;
	const s = SALT + pin;
	for (const ch of s) h = Math.imul(31, h) + ch.charCodeAt(0) >>> 0;
	return String(h);
}
/** True for exactly four digits 0 to 9 once surrounding white space is removed. */
function pinRuleOk(entry) {
	return /^[0-9]{4}$/.test(entry.trim());
}
/** The stored lock-out state; missing, unreadable or wrongly typed fields read as 0. */
function readLockState(text) {
	const state = {
		fails: 0,
		lockUntil: 0
	};
	if (typeof text !== "string" || text.length > 1e4) return state;
	let v;
	try {
		v = JSON.parse(text);
	} catch {
		return state;
	}
	if (typeof v !== "object" || v === null || Array.isArray(v)) return state;
	const o = v;
	if (typeof o.fails === "number" && Number.isInteger(o.fails) && o.fails >= 0) state.fails = o.fails;
	if (typeof o.lockUntil === "number" && Number.isFinite(o.lockUntil) && o.lockUntil >= 0) state.lockUntil = o.lockUntil;
	return state;
}
/** How long the entry stays locked after the `fails`-th wrong entry in a row, ms. */
function lockoutMs(fails) {
	if (fails <= FREE_TRIES) return 0;
	return Math.min(MAX_LOCK_MINUTES, 2 ** (fails - FREE_TRIES - 1)) * MINUTE_MS;
}
/** What one press of "Unlock" does with `entry`, given the stored hash and the lock-out state at `at`. */
function checkEntry(entry, stored, state, at) {
	if (at < state.lockUntil) return {
		kind: "locked",
		secondsLeft: Math.ceil((state.lockUntil - at) / 1e3)
	};
	if (pinHash(entry.trim()) === stored) return {
		kind: "right",
		state: {
			fails: 0,
			lockUntil: 0
		}
	};
	const fails = state.fails + 1;
	const wait = lockoutMs(fails);
	return {
		kind: "wrong",
		state: {
			fails,
			lockUntil: wait > 0 ? at + wait : state.lockUntil
		}
	};
}
var storedHash = "";
var lockState = {
	fails: 0,
	lockUntil: 0
};
var showing = false;
var waiting = /* @__PURE__ */ new Map();
/** Reads the PIN hash and the lock-out state; call before `pinLock`. */
async function loadLockKeys() {
	const [hash, lock] = await Promise.all([platform.kv.get(PIN_KEY).catch(() => null), platform.kv.get(LOCK_KEY).catch(() => null)]);
	storedHash = typeof hash === "string" ? hash.trim() : "";
	lockState = readLockState(lock);
}
/** True when a PIN is stored. */
function pinIsSet() {
	return storedHash !== "";
}
/** True when a request must wait for the unlock. */
function mustWait() {
	return pinIsSet() && showing;
}
/** Runs `run` now, or after the unlock while the lock is up (see WAITING). */
function whenUnlocked(kind, run) {
	if (!mustWait()) {
		run();
		return;
	}
	waiting.set(kind, run);
}
/** Which kind of request waits for the unlock, if any (the one that will run). */
function waitingRequest() {
	return WAITING.find((k) => waiting.has(k)) ?? null;
}
function storeLockState() {
	platform.kv.set(LOCK_KEY, JSON.stringify(lockState)).catch(() => {});
}
/** Takes the lock down and carries out the first request that waited (see WAITING). */
function unlock(ui) {
	if (!showing) return;
	showing = false;
	ui.hide();
	const kind = waitingRequest();
	const run = kind === null ? void 0 : waiting.get(kind);
	waiting.clear();
	run?.();
}
/**
* Puts the lock up when a PIN is stored, in demo mode too: its sample book stands on this phone's account,
* PIN and keys. Starts the biometric check when it is on.
*/
function pinLock(ui) {
	if (!pinIsSet() || showing) return;
	showing = true;
	ui.show();
	if (S$1.settings.biometric) biometricAuth(false, ui).then((ok) => {
		if (ok && showing) unlock(ui);
	});
}
/** The lock screen's "Unlock" with the typed entry; true when it opened the lock. */
function submitPin(entry, ui) {
	if (!showing) return false;
	const outcome = checkEntry(entry, storedHash, lockState, now());
	if (outcome.kind === "locked") {
		ui.toast(`${t$3("wrongPin")} · ${outcome.secondsLeft}s`);
		return false;
	}
	lockState = outcome.state;
	storeLockState();
	if (outcome.kind === "wrong") {
		ui.toast(t$3("wrongPin"));
		return false;
	}
	unlock(ui);
	return true;
}
/** The lock screen's fingerprint button. */
async function unlockWithBiometric(ui) {
	if (await biometricAuth(true, ui)) {
		if (showing) unlock(ui);
	}
}
var NO_CHECK_WORDS = [
	"UNAVAILABLE",
	"NO_HARDWARE",
	"NONE_ENROLLED",
	"NOT_AVAILABLE"
];
function errorText(e) {
	if (typeof e === "object" && e !== null) {
		const o = e;
		if (typeof o.code === "string" && o.code !== "") return o.code;
		if (o.code !== void 0 && o.code !== null && o.code !== "") return String(o.code);
		if (typeof o.message === "string") return o.message;
	}
	return typeof e === "string" ? e : "";
}
/** The biometric check; true on success. `announce` reports a failure by a toast. */
async function biometricAuth(announce, ui) {
	const unsupported = () => {
		if (announce) ui.toast(t$3("bioUnsupported"));
		return false;
	};
	const bio = platform.biometric;
	if (!bio) return unsupported();
	try {
		if ((await bio.checkAvailability())?.available !== true) return unsupported();
		await bio.authenticate({
			title: "ZantoDagi",
			subtitle: t$3("bioPrompt"),
			negativeText: t$3("cancel")
		});
		return true;
	} catch (e) {
		if (announce) {
			const text = errorText(e).toUpperCase();
			ui.toast(t$3(NO_CHECK_WORDS.some((w) => text.includes(w)) ? "bioUnsupported" : "bioFailed"));
		}
		return false;
	}
}
/** The biometric row of the Account screen. */
async function toggleBiometric(ui) {
	if (S$1.settings.biometric) {
		setBiometric(false);
		const stored = save();
		platform.biometric?.forget?.().catch(() => {});
		ui.redrawKeepScroll();
		if (await stored) ui.toast(t$3("bioOff"));
		return;
	}
	if (!pinIsSet()) {
		ui.toast(t$3("bioNeedPin"));
		return;
	}
	if (await biometricAuth(true, ui)) {
		setBiometric(true);
		if (await save()) ui.toast(t$3("bioOn"));
	}
	ui.redrawKeepScroll();
}
function currentPinOk(current) {
	return !pinIsSet() || pinHash(current.trim()) === storedHash;
}
/** The PIN sheet's "Save": checks the current PIN and the rule, stores the new hash, clears the lock-out. */
async function savePin(current, next) {
	if (!currentPinOk(current)) return "wrongPin";
	if (!pinRuleOk(next)) return "fillAll";
	const hash = pinHash(next.trim());
	try {
		await platform.kv.set(PIN_KEY, hash);
	} catch {
		return "storageFull";
	}
	storedHash = hash;
	lockState = {
		fails: 0,
		lockUntil: 0
	};
	await platform.kv.remove(LOCK_KEY).catch(() => {});
	return "saved";
}
/** The PIN sheet's "Remove PIN": checks the current PIN, removes it and the lock-out, turns biometric off. */
async function removePin(current) {
	if (!currentPinOk(current)) return "wrongPin";
	try {
		await platform.kv.remove(PIN_KEY);
	} catch {
		return "storageFull";
	}
	storedHash = "";
	lockState = {
		fails: 0,
		lockUntil: 0
	};
	await platform.kv.remove(LOCK_KEY).catch(() => {});
	setBiometric(false);
	save();
	platform.biometric?.forget?.().catch(() => {});
	return "saved";
}
// src/ui/lock.ts
var LOCK_PIN_ID = "lock-pin";
function onUnlock(entry) {
	const input = document.getElementById(LOCK_PIN_ID);
	if (entry.submit(input?.value ?? "")) return;
	if (input) {
		input.value = "";
		input.focus();
	}
}
function lockScreen(entry) {
	return b`<div class="lock-screen" role="dialog" aria-modal="true" aria-labelledby="lock-title">
    <form
      class="lock-form"
      @submit=${(e) => {
		e.preventDefault();
		onUnlock(entry);
	}}
    >
      ${logo(72)}
      <h1 class="lock-title" id="lock-title">ZantoDagi</h1>
      <label class="field lock-field" for=${LOCK_PIN_ID}>
        <span class="field-label">${t$3("enterPin")}</span>
        <input
          class="input lock-input num"
          id=${LOCK_PIN_ID}
          type="password"
          inputmode="numeric"
          maxlength="4"
          autocomplete="off"
          enterkeyhint="done"
        />
      </label>
      <button type="submit" class="btn btn-primary btn-block" id="lock-unlock"><span>${t$3("unlock")}</span></button>
      ${S$1.settings.biometric ? button({
		label: t$3("bioUse"),
		kind: "ghost",
		icon: "fingerprint",
		block: true,
		id: "lock-bio",
		onClick: () => entry.biometric()
	}) : A}
    </form>
  </div>`;
}
/** Draws the lock screen into its layer and shuts the app behind it off. */
function showLockScreen(layer, entry) {
	D(lockScreen(entry), layer);
	holdLock(true);
	document.documentElement.classList.add("locked");
	document.getElementById(LOCK_PIN_ID)?.focus({ preventScroll: true });
}
/** Takes the lock screen down. */
function hideLockScreen(layer) {
	D(A, layer);
	holdLock(false);
	document.documentElement.classList.remove("locked");
}
// src/ui/pin.ts
var CURRENT_ID = "pin-current";
var NEXT_ID = "pin-new";
function pinField(label, id, value, onInput, error) {
	return field$1({
		label,
		id,
		type: "password",
		inputmode: "numeric",
		maxlength: 4,
		autocomplete: "off",
		value,
		onInput,
		error
	});
}
/** Sets, changes or removes the app PIN. */
function pinSheet() {
	const has = pinIsSet();
	const draft = {
		current: "",
		next: ""
	};
	const wrong = {};
	const finish = (outcome) => {
		if (outcome === "saved") {
			closeSheet();
			toast(t$3("saved"));
			renderKeepScroll();
			return;
		}
		wrong.current = outcome === "wrongPin" ? t$3("wrongPin") : void 0;
		wrong.next = outcome === "fillAll" ? t$3("pinRule") : void 0;
		refreshSheet();
		toast(t$3(outcome));
	};
	openSheet(() => b`<div class="sheet-form pin-sheet">
      ${sheetHead(t$3("pin"))}
      ${has ? pinField(t$3("pinCurrent"), CURRENT_ID, draft.current, (v) => draft.current = v, wrong.current) : A}
      ${pinField(t$3("setPin"), NEXT_ID, draft.next, (v) => draft.next = v, wrong.next)}
      ${sheetActions(button({
		label: t$3("save"),
		block: true,
		id: "pin-save",
		onClick: () => void savePin(readField(CURRENT_ID), readField(NEXT_ID)).then(finish)
	}), ...has ? [button({
		label: t$3("removePin"),
		kind: "danger",
		block: true,
		id: "pin-remove",
		onClick: () => void removePin(readField(CURRENT_ID)).then(finish)
	})] : [])}
    </div>`);
}
// src/features/lock.ts
var screens$2 = {
	show: () => showLockScreen(lockLayer(), {
		submit: (entry) => submitPin(entry, screens$2),
		biometric: () => void unlockWithBiometric(screens$2)
	}),
	hide: () => hideLockScreen(lockLayer()),
	toast,
	redrawKeepScroll: renderKeepScroll
};
var lock = {
	name: "lock",
	actions: {
		pin: () => pinSheet(),
		biometric: () => void toggleBiometric(screens$2)
	},
	services: {
		pinSet: pinIsSet,
		whenUnlocked
	},
	prepare: () => loadLockKeys(),
	start: () => pinLock(screens$2)
};
// src/device/notifPlan.ts
var NOTIF_IDS_KEY = "zantodagi-notif-ids";
/** The kind in the extras of a debt reminder, and the launch parameter that opens the web app on its debt. */
var DEBT_KIND = "dagi-debt";
var REMINDER_PARAM = "reminder";
var NOTIF_LOG_KEY = "zantodagi-notif-log";
/** The immediate reminders handed to the platform and not yet known to be shown (`SoonEntry` list). */
var NOTIF_SOON_KEY = "zantodagi-notif-soon";
var DAY_MS = 864e5;
/** A past event is delivered this long after the run, ms. */
var IMMEDIATE_DELAY_MS = 5e3;
/** An event at most this far ahead counts as past, ms. */
var PAST_MARGIN_MS = 3e4;
var MAX_STORED_IDS = 2e3;
var MAX_STORED_TEXT = 4e6;
/** The reminder sounds, in the order of their choice list. */
var NOTIF_SOUNDS = [
	{
		id: "system",
		file: null,
		label: "soundSystem"
	},
	{
		id: "chime",
		file: "notif_chime.wav",
		label: "soundChime"
	},
	{
		id: "coin",
		file: "notif_coin.wav",
		label: "soundCoin"
	},
	{
		id: "bell",
		file: "notif_bell.wav",
		label: "soundBell"
	},
	{
		id: "alert",
		file: "notif_alert.wav",
		label: "soundAlert"
	},
	{
		id: "silent",
		file: null,
		label: "soundSilent"
	}
];
/** `v` when it is one of the six sound ids, else "chime". */
var notifSoundValue = soundValue;
function soundInfo(v) {
	const id = notifSoundValue(v);
	return NOTIF_SOUNDS.find((s) => s.id === id);
}
/** The sound file of a sound, or null for "system" and "silent". */
function notifSoundFile(v) {
	return soundInfo(v).file;
}
/** The catalogue key of a sound's label. */
function notifSoundLabel(v) {
	return soundInfo(v).label;
}
function notifChannelId(v) {
	return `zantodagi_${notifSoundValue(v)}`;
}
/** The lead days of the setting: 0, 1, 3 or 7, and 1 for anything else. */
function notifLead(settings) {
	const n = num(settings.notifLeadDays);
	return LEAD_DAYS.includes(n) ? n : 1;
}
/** Notification id of a log key: 32-bit FNV-1a over its UTF-16 units, folded into 100000000..1999999999. */
function notifHash(key) {
	let h = 0x811c9dc5;
	for (let i = 0; i < key.length; i++) {
		h ^= key.charCodeAt(i);
		h = Math.imul(h, 16777619) >>> 0;
	}
	return 1e8 + Math.abs(h | 0) % 19e8;
}
var pad2 = (n) => String(n).padStart(2, "0");
/** The local date of `ms` as YYYY-MM-DD. */
function localDateKey(ms) {
	const d = new Date(ms);
	return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
/** Local time `h`:`m` on the day `dayOffset` days after the local date y-m-d, ms (calendar arithmetic). */
function localTime(y, m, d, dayOffset, h, min) {
	const date = new Date(2e3, 0, 1, h, min, 0, 0);
	date.setFullYear(y, m, d + dayOffset);
	date.setHours(h, min, 0, 0);
	return date.getTime();
}
/** Local midnight of a YYYY-MM-DD text naming a real calendar date, else null. */
function parseDateKey(text) {
	if (typeof text !== "string") return null;
	const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
	if (!m) return null;
	const y = Number(m[1]);
	const mo = Number(m[2]) - 1;
	const d = Number(m[3]);
	const ms = localTime(y, mo, d, 0, 0, 0);
	const back = new Date(ms);
	if (back.getFullYear() !== y || back.getMonth() !== mo || back.getDate() !== d) return null;
	return ms;
}
/** Local midnight of the day of `ms`. */
function midnightOf(ms) {
	const d = new Date(ms);
	return localTime(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
}
/** The sent log stored as `text`; anything that is not a JSON object of texts reads as empty. */
function notifLog(text) {
	if (typeof text !== "string" || text.length > MAX_STORED_TEXT) return {};
	let v;
	try {
		v = JSON.parse(text);
	} catch {
		return {};
	}
	if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
	const log = Object.create(null);
	for (const [k, date] of Object.entries(v)) if (typeof date === "string") log[k] = date;
	return log;
}
/** The reminder ids stored as `text`: finite numbers only; anything unreadable gives none. */
function notifIds(text) {
	if (typeof text !== "string" || text.length > MAX_STORED_TEXT) return [];
	let v;
	try {
		v = JSON.parse(text);
	} catch {
		return [];
	}
	if (!Array.isArray(v) || v.length > MAX_STORED_IDS) return [];
	return v.filter((x) => typeof x === "number" && Number.isFinite(x));
}
function logKeyOf(debt, event) {
	return `dagi:${debt.id}:${debt.due}:${event}`;
}
/** Delivery time of a past event planned at `now`: 5 s later, or 06:05 when `now` is in the quiet hours. */
function immediateTime(now) {
	const d = new Date(now);
	const hour = d.getHours();
	if (hour >= 6 && hour < 22) return now + IMMEDIATE_DELAY_MS;
	const y = d.getFullYear();
	const m = d.getMonth();
	const day = d.getDate();
	const same = localTime(y, m, day, 0, 6, 5);
	return same > now ? same : localTime(y, m, day, 1, 6, 5);
}
function dueDay(text, lead) {
	const midnight = parseDateKey(text);
	if (midnight === null) return null;
	const d = new Date(midnight);
	const [y, m, day] = [
		d.getFullYear(),
		d.getMonth(),
		d.getDate()
	];
	return {
		midnight,
		reminder: lead > 0 ? localTime(y, m, day, -lead, 9, 0) : 0,
		due: localTime(y, m, day, 0, 9, 0)
	};
}
var later = (a, b) => a.row.fireAt - b.row.fireAt || a.seq - b.seq;
/**
* The plan, a debt at a time, so a caller may give the thread back between debts. It keeps only the earliest
* MAX_REMINDERS rows (ties in the order they came) in a bounded heap: a book of 50000 debts makes 240 rows,
* not 100000 rows to sort.
*/
var ReminderPlanner = class {
	at;
	log;
	sound;
	file;
	lead;
	today;
	/** when a reminder whose time has passed is delivered */
	soon;
	days = /* @__PURE__ */ new Map();
	/** a max-heap by time, then by place */
	heap = [];
	seq = 0;
	constructor(at, log, settings) {
		this.at = at;
		this.log = log;
		this.sound = notifSoundValue(settings.notifSound);
		this.file = notifSoundFile(this.sound);
		this.lead = notifLead(settings);
		this.today = midnightOf(at);
		this.soon = immediateTime(at);
	}
	add(debt) {
		if (!debt?.id) return;
		const left = Math.max(0, num(debt.amount) - num(debt.paid));
		if (!(left > 0)) return;
		let day = this.days.get(debt.due);
		if (day === void 0) {
			day = dueDay(debt.due, this.lead);
			this.days.set(debt.due, day);
		}
		if (day === null) return;
		const { at, log, lead, sound, file } = this;
		const events = [];
		if (lead > 0) events.push({
			event: "reminder",
			time: day.reminder
		});
		events.push({
			event: "due",
			time: day.due
		});
		const diff = Math.round((day.midnight - this.today) / DAY_MS);
		let hasImmediate = false;
		for (const { event, time } of events) {
			if (time > at + PAST_MARGIN_MS) {
				const seq = this.seq++;
				if (!this.wants(time)) continue;
				const logKey = logKeyOf(debt, event);
				const diffOf = event === "reminder" ? lead : 0;
				this.keep({
					debt,
					left,
					logKey,
					event,
					sound,
					file,
					diff: diffOf,
					fireAt: time,
					immediate: false,
					alsoLog: []
				}, seq);
				continue;
			}
			const logKey = logKeyOf(debt, event);
			if (Object.hasOwn(log, logKey) || hasImmediate) continue;
			hasImmediate = true;
			const seq = this.seq++;
			const fireAt = this.soon;
			if (!this.wants(fireAt)) continue;
			const alsoLog = events.map((e) => logKeyOf(debt, e.event)).filter((k) => k !== logKey && !Object.hasOwn(log, k));
			this.keep({
				debt,
				left,
				logKey,
				event,
				sound,
				file,
				diff,
				fireAt,
				immediate: true,
				alsoLog
			}, seq);
		}
	}
	/** The rows kept, earliest first; rows with equal times keep the order they came in. */
	rows() {
		return [...this.heap].sort(later).map((k) => k.row);
	}
	/** Whether a row at `time`, coming after every row so far, would be kept. */
	wants(time) {
		return this.heap.length < 240 || time < this.heap[0].row.fireAt;
	}
	keep(row, seq) {
		const heap = this.heap;
		const item = {
			row,
			seq
		};
		if (heap.length < 240) {
			heap.push(item);
			for (let i = heap.length - 1; i > 0;) {
				const up = i - 1 >> 1;
				if (later(heap[up], heap[i]) >= 0) break;
				[heap[up], heap[i]] = [heap[i], heap[up]];
				i = up;
			}
			return;
		}
		heap[0] = item;
		for (let i = 0;;) {
			const [l, r] = [2 * i + 1, 2 * i + 2];
			let top = i;
			if (l < heap.length && later(heap[l], heap[top]) > 0) top = l;
			if (r < heap.length && later(heap[r], heap[top]) > 0) top = r;
			if (top === i) break;
			[heap[top], heap[i]] = [heap[i], heap[top]];
			i = top;
		}
	}
};
/** The {when} of a reminder's text from its day count. */
function whenText(diff) {
	if (diff < 0) return t$3("overdue", { n: -diff });
	if (diff === 0) return t$3("dueToday");
	if (diff === 1) return t$3("dueTomorrow");
	return t$3("dueIn", { n: diff });
}
var PAYABLE_COLOR = "#B45309";
var RECEIVABLE_COLOR = "#0F766E";
var ACCENT_COLOR = "#F59E0B";
/** The notification for one planned row, worded in the language in force. */
function planToNotif(row) {
	const payable = row.debt.kind === "payable";
	const values = {
		name: row.debt.name,
		amount: rp(row.left),
		when: whenText(row.diff)
	};
	return {
		id: notifHash(row.logKey),
		title: t$3("notifTitle"),
		body: t$3(payable ? "notifPayableBody" : "notifReceivableBody", values),
		channelId: notifChannelId(row.sound),
		at: row.fireAt,
		allowWhileIdle: true,
		extra: {
			kind: DEBT_KIND,
			debtId: row.debt.id,
			dueDate: row.debt.due,
			event: row.event
		},
		launch: { [REMINDER_PARAM]: row.debt.id },
		iconColor: payable ? PAYABLE_COLOR : RECEIVABLE_COLOR,
		...row.file ? { sound: row.file } : {}
	};
}
/** The channel of a sound. */
function notifChannel(sound) {
	const id = notifSoundValue(sound);
	const silent = id === "silent";
	const file = notifSoundFile(id);
	return {
		id: notifChannelId(id),
		name: `${t$3("channelName")} · ${t$3(notifSoundLabel(id))}`,
		description: t$3("channelDesc"),
		importance: silent ? 2 : 4,
		visibility: 0,
		vibration: !silent,
		lights: true,
		lightColor: ACCENT_COLOR,
		...file ? { sound: file } : {}
	};
}
/** The log keys a shown immediate reminder marks at `at`: its own, and its other events whose due date has begun. */
function deliveredKeys(logKey, alsoLog, at) {
	const keys = [logKey];
	for (const key of alsoLog) {
		const parts = key.split(":");
		const due = parseDateKey(parts[parts.length - 2]);
		if (due !== null && due <= at) keys.push(key);
	}
	return keys;
}
/**
* The log after a run at `at`: `keys` marked delivered today, and entries older than 62 days dropped.
* `changed` says whether to store it.
*/
function loggedAfter(log, keys, at) {
	const next = Object.assign(Object.create(null), log);
	const today = localDateKey(at);
	let changed = false;
	for (const key of keys) if (next[key] !== today) {
		next[key] = today;
		changed = true;
	}
	const d = new Date(at);
	const oldest = localDateKey(localTime(d.getFullYear(), d.getMonth(), d.getDate(), -62, 12, 0));
	for (const [key, date] of Object.entries(next)) if (date < oldest) {
		delete next[key];
		changed = true;
	}
	return {
		log: next,
		changed
	};
}
function soonEntry(row, body) {
	return {
		id: notifHash(row.logKey),
		logKey: row.logKey,
		alsoLog: [...row.alsoLog],
		body
	};
}
var isText = (v) => typeof v === "string";
/** The entries stored as `text`; anything unreadable gives none, and a malformed entry is skipped. */
function notifSoon(text) {
	if (typeof text !== "string" || text.length > MAX_STORED_TEXT) return [];
	let v;
	try {
		v = JSON.parse(text);
	} catch {
		return [];
	}
	if (!Array.isArray(v) || v.length > MAX_STORED_IDS) return [];
	const out = [];
	for (const e of v) {
		if (typeof e !== "object" || e === null) continue;
		const o = e;
		if (typeof o.id !== "number" || !Number.isFinite(o.id) || !isText(o.logKey) || !isText(o.body)) continue;
		const alsoLog = Array.isArray(o.alsoLog) ? o.alsoLog.filter(isText) : [];
		out.push({
			id: o.id,
			logKey: o.logKey,
			alsoLog,
			body: o.body
		});
	}
	return out;
}
// src/device/push.ts
/** What the server was last told, so that an unchanged phone tells it nothing again. */
var PUSH_SUB_KEY = "zantodagi-push-sub";
/** The log keys the service worker has shown by push (written by public/notification-sw.js). */
var PUSH_LOG_KEY = "zantodagi-push-log";
/** Most log keys sent at once, as the server takes them. */
var MAX_KEYS = 2e3;
function told(text) {
	if (typeof text !== "string" || text.length > 1e4) return null;
	try {
		const v = JSON.parse(text);
		if (typeof v?.endpoint !== "string" || typeof v.session !== "string" || typeof v.publicKey !== "string") return null;
		return {
			endpoint: v.endpoint,
			publicKey: v.publicKey,
			session: v.session,
			timeZone: `${v.timeZone}`,
			lang: `${v.lang}`
		};
	} catch {
		return null;
	}
}
/** A short fingerprint of the sign-in: a new sign-in must be told to the server, the token itself is not kept. */
async function fingerprint(token) {
	const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token));
	return [...new Uint8Array(digest).slice(0, 12)].map((b) => b.toString(16).padStart(2, "0")).join("");
}
var meta = () => ({
	url: apiBaseUrl(),
	token: syncMetaView().token
});
var chain = Promise.resolve();
/** Runs after what is queued; one step at a time, so that two calls never subscribe at once. */
function queued(job) {
	const next = chain.then(job, job);
	chain = next.catch(() => {});
	return next;
}
/**
* Subscribes or unsubscribes as the phone's state asks (see the top of this file); `shown` are the log keys
* the phone has shown itself, sent along with a new subscription. Failures wait for the next call.
*/
function syncPush(granted, shown) {
	return queued(async () => {
		const svc = platform.push;
		if (!svc || DEMO) return;
		const token = syncMetaView().token;
		const stored = told(await platform.kv.get(PUSH_SUB_KEY).catch(() => null));
		if (token === "" || !S$1.settings.notif || !granted) {
			if (!stored) return;
			if (token !== "") await syncFetch(meta(), "/api/push/subscription", {
				method: "DELETE",
				body: { endpoint: stored.endpoint }
			});
			await svc.unsubscribe();
			await platform.kv.remove(PUSH_SUB_KEY);
			return;
		}
		const session = await fingerprint(token);
		const current = await svc.current();
		const want = {
			timeZone: svc.timeZone(),
			lang: lang()
		};
		if (stored && current?.endpoint === stored.endpoint && stored.session === session && stored.timeZone === want.timeZone && stored.lang === want.lang) return;
		const key = await syncFetch(meta(), "/api/push/key");
		const publicKey = key.json?.publicKey;
		if (key.status !== 200 || typeof publicKey !== "string") return;
		const sub = await svc.subscribe(publicKey);
		if ((await syncFetch(meta(), "/api/push/subscription", {
			method: "PUT",
			body: {
				...sub,
				...want,
				shown: (await shown()).slice(-2e3)
			}
		})).status !== 200) return;
		const next = {
			endpoint: sub.endpoint,
			publicKey,
			session,
			...want
		};
		await platform.kv.set(PUSH_SUB_KEY, JSON.stringify(next));
	});
}
/** Tells the server the reminders this phone has just shown itself, so that it does not push them too. */
function reportShown(keys) {
	if (keys.length === 0 || !platform.push || DEMO) return;
	queued(async () => {
		const token = syncMetaView().token;
		const stored = told(await platform.kv.get(PUSH_SUB_KEY).catch(() => null));
		if (!stored || token === "") return;
		if ((await syncFetch(meta(), "/api/push/shown", {
			method: "POST",
			body: {
				endpoint: stored.endpoint,
				keys: keys.slice(0, MAX_KEYS)
			}
		})).status === 404) await platform.kv.remove(PUSH_SUB_KEY);
	}).catch(() => {});
}
/** The log keys the service worker has shown by push; anything unreadable gives none. */
async function pushShownKeys() {
	const text = await platform.kv.get(PUSH_LOG_KEY).catch(() => null);
	if (typeof text !== "string" || text.length > 4e6) return [];
	try {
		const v = JSON.parse(text);
		if (typeof v !== "object" || v === null || Array.isArray(v)) return [];
		return Object.keys(v);
	} catch {
		return [];
	}
}
/** The test notification comes this long after the tap, ms. */
var TEST_DELAY_MS = 3e3;
var EXACT_TOAST_DELAY_MS = 3400;
var PREVIEW_CLOSE_MS = 1400;
var PREVIEW_TONES = {
	chime: [{
		freq: 1318.5,
		offset: 0
	}, {
		freq: 1760,
		offset: .16
	}],
	coin: [{
		freq: 987.77,
		offset: 0
	}, {
		freq: 1318.5,
		offset: .09
	}],
	bell: [{
		freq: 880,
		offset: 0
	}, {
		freq: 1320,
		offset: .02
	}],
	alert: [
		{
			freq: 1046.5,
			offset: 0
		},
		{
			freq: 1046.5,
			offset: .27
		},
		{
			freq: 1046.5,
			offset: .54
		}
	]
};
var notifChain = Promise.resolve();
var tapBound = false;
var shownHere = /* @__PURE__ */ new Set();
var rescheduleTimer = null;
var plannedSettings = "";
/** "granted" or "denied"; asks the user when `request` is true and it is not yet given. */
async function notifPerm(request) {
	const svc = platform.notifications ?? platform.plainNotifications;
	if (!svc) return "denied";
	try {
		if (await svc.checkPermission()) return "granted";
		return request && await svc.requestPermission() ? "granted" : "denied";
	} catch {
		return "denied";
	}
}
/** Creates or updates the sound's channel; false without a notification service. */
async function ensureNotifChannel(sound) {
	const svc = platform.notifications;
	if (!svc) return false;
	const channel = notifChannel(sound);
	await svc.createChannel(channel);
	if (svc.listChannels) {
		const ids = await svc.listChannels();
		if (ids.length > 0 && !ids.includes(channel.id)) throw new Error("notification channel was not created");
	}
	return true;
}
/**
* Cancels every pending debt reminder of the app (the stored ids and the pending ones) but those in `keep`,
* and clears the ids.
*/
async function cancelDebtNotifications(keep = /* @__PURE__ */ new Set()) {
	const svc = platform.notifications;
	if (!svc) return;
	const ids = new Set(notifIds(await platform.kv.get(NOTIF_IDS_KEY).catch(() => null)));
	try {
		for (const p of await svc.pending()) if (p.extra?.kind === "dagi-debt") ids.add(p.id);
	} catch {}
	for (const id of keep) ids.delete(id);
	if (ids.size > 0) await svc.cancel([...ids]);
	await platform.kv.remove(NOTIF_IDS_KEY).catch(() => {});
}
var readLog = async () => notifLog(await platform.kv.get(NOTIF_LOG_KEY).catch(() => null));
var readSoon = async () => notifSoon(await platform.kv.get(NOTIF_SOON_KEY).catch(() => null));
async function storeSoon(list) {
	if (list.length === 0) await platform.kv.remove(NOTIF_SOON_KEY).catch(() => {});
	else await platform.kv.set(NOTIF_SOON_KEY, JSON.stringify(list)).catch(() => {});
}
/** Stores the log with `keys` marked delivered (and old entries dropped) when that changes it; gives it back. */
async function storeLog(log, keys) {
	const next = loggedAfter(log, keys, now());
	if (next.changed) await platform.kv.set(NOTIF_LOG_KEY, JSON.stringify(next.log)).catch(() => {});
	return next.log;
}
/**
* The sent log and the immediate reminders on their way, sorted by what became of them: still pending; shown
* (no longer pending where the platform delivers by itself, or reported shown by a platform that shows only
* while the app runs); or gone unshown (the web app closed before their time), which are forgotten so that
* this run plans them again. A pending list that cannot be read keeps them all on their way.
*/
async function settle(svc) {
	const [log, soon, pushed] = await Promise.all([
		readLog(),
		readSoon(),
		pushShownKeys()
	]);
	let pending = null;
	try {
		pending = new Set((await svc.pending()).map((p) => p.id));
	} catch {
		pending = null;
	}
	const onWay = [];
	const shown = [];
	const at = now();
	for (const e of soon) {
		if (pending === null || pending.has(e.id)) onWay.push(e);
		else if (svc.delivery === "device" || shownHere.has(e.id)) shown.push(...deliveredKeys(e.logKey, e.alsoLog, at));
		shownHere.delete(e.id);
	}
	return {
		log,
		onWay,
		shown,
		pushed: pushed.filter((k) => !Object.hasOwn(log, k))
	};
}
/** Logs the immediate reminders the platform reported shown, between runs. */
async function logShown() {
	if (shownHere.size === 0) return;
	const [log, soon] = await Promise.all([readLog(), readSoon()]);
	const left = [];
	const keys = [];
	const at = now();
	for (const e of soon) if (shownHere.has(e.id)) keys.push(...deliveredKeys(e.logKey, e.alsoLog, at));
	else left.push(e);
	shownHere.clear();
	if (keys.length === 0) return;
	await storeLog(log, keys);
	await storeSoon(left);
	reportShown(keys);
}
/** Cancels every debt reminder: the ones on their way are forgotten unlogged, the ones shown are logged. */
async function dropAll(svc) {
	const { log, shown, pushed } = await settle(svc);
	await cancelDebtNotifications();
	await storeSoon([]);
	await storeLog(log, [...shown, ...pushed]);
	syncPush(false, async () => []).catch(() => {});
}
/** The debt a tapped notification's extras name, when it is a debt reminder of a debt still in the book. */
function tappedDebt(extra) {
	if (extra.kind !== "dagi-debt" || typeof extra.debtId !== "string") return null;
	const id = extra.debtId;
	return S$1.debts.some((d) => d.id === id) ? id : null;
}
var openTapped = () => {};
/**
* Opens the debt of a tapped reminder: once the whole book is in, since a start drawn from the stored summary
* holds no debts yet (the tap that started the app comes that early).
*/
function openTappedReminder(extra) {
	const take = () => {
		const id = tappedDebt(extra);
		if (id !== null) openTapped(id);
	};
	if (bookLoaded()) take();
	else bookReady().then(take);
}
var onTap = (extra) => openTappedReminder(extra);
/**
* Binds the tap handler once, `open` getting the debt of each tapped reminder; a failed binding is tried
* again at the next call.
*/
function initNotifTap(open) {
	if (open) openTapped = open;
	const svc = platform.notifications;
	if (!svc || tapBound) return;
	tapBound = true;
	svc.onShown?.((id) => {
		shownHere.add(id);
		queue(logShown).catch(() => {});
	});
	try {
		svc.onTap(onTap).catch(() => {
			tapBound = false;
		});
	} catch {
		tapBound = false;
	}
}
async function run$1(requestPermission) {
	plannedSettings = reminderSettingsKey();
	const svc = platform.notifications;
	if (!svc) return {
		ok: false,
		reason: "web",
		count: 0
	};
	initNotifTap();
	if (!S$1.settings.notif) {
		await dropAll(svc);
		return {
			ok: false,
			reason: "off",
			count: 0
		};
	}
	if (await notifPerm(requestPermission) !== "granted") {
		await dropAll(svc);
		return {
			ok: false,
			reason: "denied",
			count: 0
		};
	}
	await ensureNotifChannel(S$1.settings.notifSound);
	const settled = await settle(svc);
	const { onWay } = settled;
	const log = await storeLog(settled.log, [...settled.shown, ...settled.pushed]);
	reportShown(settled.shown);
	const planner = new ReminderPlanner(now(), log, S$1.settings);
	const debts = S$1.debts;
	for (let i = 0; i < debts.length; i++) {
		const pause = (i & 255) === 0 ? slice() : void 0;
		if (pause) await pause;
		planner.add(debts[i]);
	}
	const rows = planner.rows();
	const list = rows.map(planToNotif);
	const way = new Map(onWay.map((e) => [e.id, e]));
	const keep = /* @__PURE__ */ new Set();
	const soon = [];
	const fresh = [];
	rows.forEach((row, i) => {
		const n = list[i];
		if (row.immediate) {
			const had = way.get(n.id);
			if (had?.body === n.body) {
				keep.add(n.id);
				soon.push(had);
				return;
			}
			soon.push(soonEntry(row, n.body));
		}
		fresh.push(n);
	});
	await storeSoon(soon.filter((e) => keep.has(e.id)));
	await cancelDebtNotifications(keep);
	for (let i = 0; i < fresh.length; i += 100) await svc.schedule(fresh.slice(i, i + 100));
	await platform.kv.set(NOTIF_IDS_KEY, JSON.stringify(list.map((n) => n.id))).catch(() => {});
	await storeSoon(soon);
	syncPush(true, async () => Object.keys(log)).catch(() => {});
	let exact = "granted";
	if (svc.exactAlarm) try {
		exact = await svc.exactAlarm() || "granted";
	} catch {
		exact = "granted";
	}
	return {
		ok: true,
		count: list.length,
		exact
	};
}
/** Appends `job` to the queue of runs; completes with its result. */
function queue(job) {
	const next = notifChain.then(job, job);
	notifChain = next.catch(() => {});
	return next;
}
/** Queues one run after the ones already queued; completes with its result. */
function scheduleDebtNotifications(opts = {}) {
	const ask = opts.requestPermission === true;
	return queue(() => run$1(ask));
}
/** What of the settings a reminder is made of: on or off, sound and lead, and the words and amounts of its text. */
function reminderSettingsKey() {
	const s = S$1.settings;
	return JSON.stringify([
		s.notif,
		s.notifSound,
		s.notifLeadDays,
		s.lang,
		s.hideAmounts
	]);
}
/**
* Plans again after a save that changed what the plan is made of: a debt, the whole book, or a reminder
* setting. A cash sale, a purchase or a change of the report range leaves the plan as it is, so a big book's
* debts are not walked again after every tap. (Time passing is covered at start and at each return.)
*/
function rescheduleAfter(changes) {
	const key = reminderSettingsKey();
	if (!changes.whole && changes.ids.debts.size === 0 && key === plannedSettings) return;
	plannedSettings = key;
	queueNotifReschedule();
}
/** Plans again 500 ms after the last call; failures are ignored. */
function queueNotifReschedule() {
	if (rescheduleTimer !== null) clearTimeout(rescheduleTimer);
	rescheduleTimer = setTimeout(() => {
		rescheduleTimer = null;
		scheduleDebtNotifications().catch(() => {});
	}, 500);
}
/** Plays the sound's preview tone; nothing for "system" and "silent", silence on any failure. */
function previewNotifSound(sound) {
	const tones = PREVIEW_TONES[typeof sound === "string" ? sound : ""];
	if (!tones) return;
	try {
		platform.audio.playTones(tones, PREVIEW_CLOSE_MS);
	} catch {}
}
/** Schedules a test notification 3 s ahead and reports the outcome by toasts. */
async function testNotification(ui) {
	const sound = notifSoundValue(S$1.settings.notifSound);
	const title = t$3("notifTestTitle");
	const body = t$3("notifTestBody", { sound: t$3(notifSoundLabel(sound)) });
	if (!S$1.settings.notif) {
		toggleNotif$1();
		save();
		ui.redrawKeepScroll();
	}
	const svc = platform.notifications;
	if (!svc) {
		if (await notifPerm(true) !== "granted") {
			ui.toast(t$3("notifDenied"));
			return;
		}
		ui.toast(t$3("testScheduled"));
		setTimeout(() => {
			previewNotifSound(sound);
			platform.plainNotifications?.show(title, body).catch(() => {});
		}, TEST_DELAY_MS);
		return;
	}
	try {
		if (await notifPerm(true) !== "granted") {
			ui.toast(t$3("notifDenied"));
			return;
		}
		await ensureNotifChannel(sound);
		const at = now();
		const file = notifSoundFile(sound);
		await svc.schedule([{
			id: notifHash(`dagi-test:${at}`),
			title,
			body,
			channelId: notifChannelId(sound),
			at: at + TEST_DELAY_MS,
			allowWhileIdle: true,
			extra: { kind: "dagi-test" },
			iconColor: ACCENT_COLOR,
			...file ? { sound: file } : {}
		}]);
		ui.toast(t$3("testScheduled"));
		if (svc.delivery === "running") setTimeout(() => previewNotifSound(sound), TEST_DELAY_MS);
		const result = await scheduleDebtNotifications();
		if (result.ok && result.exact !== "granted") setTimeout(() => ui.toast(t$3("exactOff")), EXACT_TOAST_DELAY_MS);
	} catch {
		ui.toast(t$3("testFailed"));
	}
}
// src/features/reminders.ts
var screens$1 = {
	toast,
	redrawKeepScroll: renderKeepScroll
};
var plan = () => {
	if (!DEMO) scheduleDebtNotifications().catch(() => {});
};
/** A tapped reminder opens its debt, after the unlock when the app is locked. */
var openDebt = (id) => whenUnlocked$1("reminder", () => debtDetailSheet(id));
/** A tap that opened the web app afresh comes as a launch parameter naming the debt. */
function takeLaunchTap() {
	const id = platform.app.takeLaunchParam(REMINDER_PARAM);
	if (id) openTappedReminder({
		kind: DEBT_KIND,
		debtId: id
	});
}
var reminders = {
	name: "reminders",
	actions: { testnotif: () => void testNotification(screens$1) },
	services: {
		scheduleReminders: (opts) => scheduleDebtNotifications(opts),
		previewSound: (sound) => previewNotifSound(sound)
	},
	start: () => {
		initNotifTap(openDebt);
		takeLaunchTap();
	},
	loaded: plan,
	resume: plan,
	afterSave: rescheduleAfter
};
// src/ui/gemini.ts
function geminiSheet() {
	let typed = S$1.settings.geminiKey;
	const submit = () => {
		setGeminiKey(typed);
		commit({
			sheet: "close",
			toast: t$3("saved")
		});
	};
	openSheet(() => b`<div class="sheet-form gemini-sheet">
      ${sheetHead(t$3("gemini"), t$3("geminiD"))}
      ${field$1({
		label: t$3("gemini"),
		id: "gemini-key",
		type: "password",
		value: typed,
		maxlength: 300,
		autocomplete: "off",
		onInput: (v) => typed = v
	})}
      ${sheetActions(button({
		label: t$3("save"),
		id: "gemini-save",
		block: true,
		onClick: submit
	}))}
    </div>`);
}
/** The request is abandoned after this many ms. */
var SCAN_TIMEOUT_MS = 3e4;
/** Longest side sent, px. */
var SCAN_MAX_SIDE = 1280;
var SCAN_JPEG_QUALITY = .82;
var GEMINI_ENDPOINT = "https://generativelanguage.googleapis.com";
var SCAN_PROMPT = "Read this purchase receipt. Reply ONLY JSON: {\"name\":\"item name\",\"buyPrice\":number per pc,\"sellPrice\":number or 0,\"qty\":number,\"supplier\":\"store name\"}. Prices in IDR, plain numbers.";
function setting(name) {
	const v = {
		"BASE_URL": "/",
		"DEV": false,
		"MODE": "production",
		"PROD": true,
		"SSR": false
	}[name];
	return typeof v === "string" ? v.trim() : "";
}
/** The Gemini endpoint: VITE_GEMINI_BASE_URL, else Google's Generative Language API. */
function geminiBaseUrl() {
	return (setting("VITE_GEMINI_BASE_URL") || GEMINI_ENDPOINT).replace(/\/+$/, "");
}
/** The model asked: VITE_GEMINI_MODEL (hosted models are retired over time), else gemini-2.0-flash. */
function geminiModel() {
	return setting("VITE_GEMINI_MODEL") || "gemini-2.0-flash";
}
/** The size sent: the longer side at most 1280 px, each side rounded to whole pixels; small photos unchanged. */
function scanSize(width, height) {
	const s = Math.min(1, SCAN_MAX_SIDE / Math.max(width, height));
	return {
		width: Math.round(width * s),
		height: Math.round(height * s)
	};
}
function scanRequest(key, jpegBase64) {
	return {
		method: "POST",
		url: `${geminiBaseUrl()}/v1beta/models/${encodeURIComponent(geminiModel())}:generateContent`,
		headers: {
			"Content-Type": "application/json",
			"x-goog-api-key": key
		},
		body: {
			contents: [{ parts: [{ text: SCAN_PROMPT }, { inline_data: {
				mime_type: "image/jpeg",
				data: jpegBase64
			} }] }],
			generationConfig: { responseMimeType: "application/json" }
		},
		timeoutMs: SCAN_TIMEOUT_MS
	};
}
/** The Buy-sheet fields from the model's reply object (any JSON value but null). */
function scanPrefill(reply) {
	const o = typeof reply === "object" && reply !== null ? reply : {};
	const qty = num(o.qty);
	return {
		name: o.name ? toText(o.name) : "",
		buyPrice: num(o.buyPrice),
		sellPrice: num(o.sellPrice),
		qty: qty === 0 ? 1 : qty,
		supplier: o.supplier ? toText(o.supplier) : ""
	};
}
/** The prefill from Gemini's parsed answer; throws when the answer lacks the candidate's JSON text. */
function readScanReply(json) {
	if (json === void 0) throw new Error("reply is not JSON");
	const parts = json.candidates[0].content.parts;
	if (!Array.isArray(parts)) throw new Error("no parts");
	const text = parts.map((p) => typeof p === "object" && p !== null && typeof p.text === "string" ? p.text : "").join("");
	const value = JSON.parse(text);
	if (value === null) throw new Error("reply is null");
	return scanPrefill(value);
}
/** Reads a picked receipt photo and opens the Buy-stock sheet with what the model read; never throws. */
async function handleScanFile(file, out) {
	if (!file) return;
	if (file.size > 0xf00000 || !file.type.startsWith("image/")) {
		out.toast("scanFail");
		return;
	}
	let img;
	try {
		img = await platform.images.decode(file);
	} catch {
		out.toast("scanFail");
		out.openBuy(null);
		return;
	}
	let prefill = null;
	try {
		const size = scanSize(img.width, img.height);
		const jpeg = await img.encodeJpeg(size.width, size.height, SCAN_JPEG_QUALITY);
		out.toast("scanning");
		prefill = readScanReply((await platform.http.request(scanRequest(S$1.settings.geminiKey, jpeg))).json);
	} catch {
		prefill = null;
	} finally {
		try {
			img.close();
		} catch {}
	}
	if (!prefill) out.toast("scanFail");
	out.openBuy(prefill);
}
// src/ui/scan.ts
function pick(which) {
	haptic("select");
	platform.files.pick(which).then((file) => handleScanFile(file, {
		toast: (key) => toast(t$3(key)),
		openBuy: (prefill) => buySheet(prefill ?? void 0)
	}));
}
/** The scan sheet, or the key sheet after a toast when no key is stored. */
function scanReceipt() {
	if (!S$1.settings.geminiKey) {
		toast(t$3("gemini"));
		geminiSheet();
		return;
	}
	openSheet(() => b`<div class="sheet-form scan-sheet">
      ${sheetHead(t$3("scan"), t$3("scanHint"))}
      <div class="scan-art" aria-hidden="true">${icon("receipt")}</div>
      ${sheetActions(button({
		label: t$3("scanGallery"),
		kind: "ghost",
		icon: "image",
		id: "scan-gallery",
		onClick: () => pick("gallery")
	}), button({
		label: t$3("scanCamera"),
		icon: "camera",
		id: "scan-camera",
		block: true,
		onClick: () => pick("camera")
	}))}
    </div>`);
}
// src/features/scan.ts
var scan = {
	name: "scan",
	actions: { gemini: () => geminiSheet() },
	services: { startScan: () => scanReceipt() }
};
// src/device/webApp.ts
var persisted = null;
/** True when the books are protected from eviction, false when they are not, null while unknown. */
function storageProtected() {
	return persisted;
}
/** Asks the platform (once more) whether the books are protected; the answer is kept for the screens. */
async function checkStorage() {
	try {
		persisted = await platform.webapp.storagePersisted();
	} catch {
		persisted = null;
	}
	return persisted;
}
/** How the app stands as an installed app; "none" where the platform can't say. */
function installState() {
	try {
		return platform.webapp.installState();
	} catch {
		return "none";
	}
}
/** Runs `cb` whenever the install state changes. */
function watchInstall(cb) {
	try {
		platform.webapp.onChange(cb);
	} catch {}
}
/** Shows the browser's install prompt; "unavailable" when it has none to show. */
async function promptInstall() {
	try {
		return await platform.webapp.promptInstall();
	} catch {
		return "unavailable";
	}
}
// src/sync/status.ts
/** The one-line sync status of the Account screen. */
function syncStatusText(meta = syncMetaView()) {
	if (syncing) return t$3("syncing");
	if (!meta.token) return t$3("needLogin");
	if (meta.dirty) return t$3("syncFail");
	if (meta.lastSyncAt) {
		const ms = Date.parse(meta.lastSyncAt);
		if (Number.isFinite(ms)) return t$3("synced") + " · " + fmtDT(ms);
	}
	return t$3("syncNever");
}
// src/ui/reportLists.ts
/** The `limit` best-selling item names of all time; names compared exactly as stored. */
function topSellers(sales, limit = 5) {
	const byName = /* @__PURE__ */ new Map();
	for (const s of sales) for (const it of s.items) {
		let e = byName.get(it.name);
		if (!e) byName.set(it.name, e = {
			name: it.name,
			revenue: 0
		});
		e.revenue += it.qty * it.sellPrice;
	}
	if (!Number.isInteger(limit) || limit < 0) return [...byName.values()].sort((a, b) => b.revenue - a.revenue).slice(0, limit);
	const best = [];
	if (limit === 0) return best;
	for (const e of byName.values()) {
		if (best.length === limit && !(e.revenue > best[limit - 1].revenue)) continue;
		let i = best.length;
		while (i > 0 && best[i - 1].revenue < e.revenue) i--;
		best.splice(i, 0, e);
		if (best.length > limit) best.pop();
	}
	return best;
}
/** Sales, purchases and expenses merged newest first; equal times keep sales, purchases, expenses order. */
function reportHistory(doc, limit = 30) {
	const top = [];
	if (limit <= 0) return top;
	let floor = Number.NEGATIVE_INFINITY;
	const offer = (e) => {
		let i = top.length;
		while (i > 0 && top[i - 1].at < e.at) i--;
		top.splice(i, 0, e);
		if (top.length > limit) top.pop();
		if (top.length === limit) floor = top[limit - 1].at;
	};
	for (const rec of doc.sales) if (rec.createdAt > floor) offer({
		kind: "sale",
		at: rec.createdAt,
		rec
	});
	for (const rec of doc.purchases) if (rec.createdAt > floor) offer({
		kind: "purchase",
		at: rec.createdAt,
		rec
	});
	for (const rec of doc.expenses) if (rec.createdAt > floor) offer({
		kind: "expense",
		at: rec.createdAt,
		rec
	});
	return top;
}
// src/ui/figures.ts
/**
* `make()` again only when a record of `reads` (the collections it walks) was marked, S replaced, or `key()`
* changed; fresh while the book loads.
*/
function kept(make, key = () => "", reads = COLLECTIONS) {
	let last = null;
	return () => {
		if (!bookLoaded()) return make();
		const marks = collectionsVersion(reads);
		const k = key();
		if (!last || last.marks !== marks || last.doc !== S$1 || last.key !== k) last = {
			marks,
			doc: S$1,
			key: k,
			value: make()
		};
		return last.value;
	};
}
var thisMonth = () => monthKey(now());
/** `aggregates()`: this month's figures depend on the month as well. */
var bookFigures = kept(aggregates, thisMonth);
/** Every month's profit: the one pass over the book that the report's chart needs. */
var bookMonths = kept(monthProfits, void 0, ["sales", "expenses"]);
/** `reportMonths()` of the chosen range: choosing another range walks no record. */
var rangeMonths = kept(() => reportMonths(bookMonths()), () => {
	const st = S$1.settings;
	return `${thisMonth()} ${st.reportRange} ${st.reportFrom} ${st.reportTo}`;
}, ["sales", "expenses"]);
var bestSellers = kept(() => topSellers(S$1.sales), void 0, ["sales"]);
var latestHistory = kept(() => reportHistory(S$1), void 0, [
	"sales",
	"purchases",
	"expenses"
]);
/** The Stock list under the filter and search in force (`stockList`). */
var stockShown = kept(() => stockList(S$1.batches, ui.stockFilter, ui.stockQuery, S$1.settings.lowThreshold), () => `${ui.stockFilter}\u0000${ui.stockQuery}\u0000${S$1.settings.lowThreshold}`, ["batches"]);
/** Home's low batches (`lowBatches`). */
var homeLow = kept(() => lowBatches(S$1.batches, S$1.settings.lowThreshold), () => String(S$1.settings.lowThreshold), ["batches"]);
/** Home's latest sales (`recentSales`). */
var homeRecentSales = kept(() => recentSales(S$1.sales), void 0, ["sales"]);
// src/ui/account.ts
/** The catalogue key of a sound's label: "sound" and the id with a capital first letter. */
function soundLabelKey(v) {
	const id = soundValue(v);
	return `sound${id[0].toUpperCase()}${id.slice(1)}`;
}
/** The text of the lead-days row and choice: "Due day only" or "{n} day(s) before + due day". */
function leadText(n) {
	return n > 0 ? t$3("leadDays", { n }) : t$3("leadSame");
}
/** Row 4's value: "System", else the language code in capitals. */
function langValue(v) {
	return v === "system" ? t$3("system") : v.toUpperCase();
}
var onOff = (v) => t$3(v ? "on" : "off");
function signedIn() {
	try {
		return syncMetaView().token !== "";
	} catch {
		return false;
	}
}
function accountEmail() {
	try {
		return syncMetaView().email;
	} catch {
		return "";
	}
}
function statusText() {
	try {
		return syncStatusText();
	} catch {
		return t$3("needLogin");
	}
}
var FONT_VALUE_ID = "font-size-value";
var FONT_PREVIEW_ID = "font-size-preview";
/**
* Each movement of the slider: store, scale the app, save; no redraw, so the thumb stays under the finger. The
* size shown is a property binding, so writing it here leaves the template's own nodes in place.
*/
function onFontInput(e) {
	const px = setFontSize(e.target.value);
	const value = document.getElementById(FONT_VALUE_ID);
	if (value) value.textContent = `${px}px`;
	const preview = document.getElementById(FONT_PREVIEW_ID);
	if (preview) preview.style.fontSize = `${px}px`;
	applyTheme();
	commit({ draw: false });
}
/** The font-size block: heading with the size in px, a 14–20 slider and a preview at that size. */
function fontSizeRowHtml() {
	const px = fontSizeOf(S$1.settings.fontSize);
	return b`<div class="font-block">
    <div class="font-head">
      <span class="srow-icon">${icon("type")}</span>
      <span class="font-title">${t$3("fontSize")}</span>
      <span class="font-value num" id=${FONT_VALUE_ID} .textContent=${l(`${px}px`)}></span>
    </div>
    <input
      class="font-slider"
      id="font-size-slider"
      type="range"
      min="14"
      max="20"
      step="1"
      aria-label=${t$3("fontSize")}
      .value=${l(String(px))}
      @input=${onFontInput}
    />
    <div class="font-preview" id=${FONT_PREVIEW_ID} style="font-size:${px}px">${t$3("fontPreview")}</div>
  </div>`;
}
function accountCard(inAccount, capital) {
	const who = inAccount ? accountEmail() || t$3("needLogin") : t$3("needLogin");
	const status = statusText();
	const sub = status === who ? who : `${who} · ${status}`;
	return b`<div class="card account-card">
    ${logo(44)}
    <div class="account-text">
      <span class="account-name">ZantoDagi</span>
      <span class="account-sub">${sub}</span>
    </div>
    <span class="account-capital num">${rp(capital)}</span>
  </div>`;
}
/** True where reminders arrive only while the app runs (the web app). */
function webReminders() {
	return platform.notifications?.delivery === "running";
}
/** The reminders row's small text, with what the web app does once it is closed: push when signed in. */
function notifSub() {
	if (!webReminders()) return t$3("notifD");
	const closed = !platform.push ? "notifWebD" : signedIn() ? "notifPushD" : "notifWebSignInD";
	return b`${t$3("notifD")}<span class="srow-note notif-web-note">${t$3(closed)}</span>`;
}
/** "Install app": the browser's prompt when it offers one, else how to add the app by hand; none once installed. */
function installRow() {
	const state = installState();
	if (state === "installed" || state === "none") return A;
	return srow({
		icon: "download",
		title: t$3("installApp"),
		sub: t$3(state === "prompt" ? "installAppD" : "installHow"),
		action: "install",
		wrap: state === "manual"
	});
}
/** The Account screen, built from S. */
function renderAccount() {
	const st = S$1.settings;
	const inAccount = signedIn();
	const hidden = st.hideAmounts;
	return b`<section class="view-account">
    ${accountCard(inAccount, bookFigures().capital)}
    <div class="list">
      ${inAccount ? b`${srow({
		icon: "sync",
		title: t$3("syncNow"),
		sub: statusText(),
		action: "sync"
	})}
            ${srow({
		icon: "user",
		title: t$3("signOut"),
		sub: accountEmail(),
		action: "signout"
	})}` : srow({
		icon: "user",
		title: t$3("signIn"),
		sub: "ZantoApps",
		action: "signin"
	})}
      ${srow({
		icon: "bot",
		title: t$3("agent"),
		sub: t$3("agentD"),
		action: "agent"
	})}
    </div>
    ${sectionTitle(t$3("settings"))}
    <div class="list">
      ${srow({
		icon: "globe",
		title: t$3("language"),
		value: langValue(st.lang),
		action: "lang"
	})}
      ${srow({
		icon: "moon",
		title: t$3("theme"),
		value: t$3(st.theme),
		action: "theme"
	})}
      ${fontSizeRowHtml()}
      ${srow({
		icon: hidden ? "eyeOff" : "eye",
		title: t$3("hideAmounts"),
		sub: t$3("hideAmountsD"),
		value: hidden ? "••••••" : "Rp",
		action: "hideamt"
	})}
      ${srow({
		icon: "box",
		title: t$3("lowThreshold"),
		value: fmtQty(st.lowThreshold),
		action: "lowth"
	})}
      ${srow({
		icon: "bell",
		title: t$3("haptics"),
		sub: t$3("hapticsD"),
		value: onOff(st.haptics !== false),
		action: "haptics"
	})}
      ${srow({
		icon: "bug",
		title: t$3("errorReport"),
		sub: t$3("errorReportD"),
		value: onOff(st.errorReport),
		action: "errreport",
		wrap: true
	})}
      ${srow({
		icon: "bell",
		title: t$3("notif"),
		sub: notifSub(),
		value: onOff(st.notif),
		action: "notif",
		wrap: webReminders()
	})}
      ${srow({
		icon: "bell",
		title: t$3("notifSound"),
		value: t$3(soundLabelKey(st.notifSound)),
		action: "notifsound"
	})}
      ${srow({
		icon: "bell",
		title: t$3("notifLead"),
		value: leadText(st.notifLeadDays),
		action: "notiflead"
	})}
      ${srow({
		icon: "bell",
		title: t$3("testNotif"),
		sub: t$3("testNotifD"),
		action: "testnotif"
	})}
      ${srow({
		icon: "scan",
		title: t$3("gemini"),
		sub: t$3("geminiD"),
		value: st.geminiKey ? "••••" : "—",
		action: "gemini"
	})}
      ${srow({
		icon: "shield",
		title: t$3("pin"),
		value: pinSet() ? "••••" : "—",
		action: "pin"
	})}
      ${srow({
		icon: "fingerprint",
		title: t$3("biometric"),
		sub: t$3("biometricD"),
		value: onOff(st.biometric),
		action: "biometric"
	})}
    </div>
    ${sectionTitle(t$3("backup"))}
    ${storageProtected() === false ? b`<p class="account-note">${icon("shield")}<span>${t$3("notPersisted")}</span></p>` : A}
    <div class="list">
      ${installRow()}
      ${srow({
		icon: "buy",
		title: t$3("exportBackup"),
		sub: "JSON",
		action: "export"
	})}
      ${srow({
		icon: "sell",
		title: t$3("importBackup"),
		sub: "JSON",
		action: "import"
	})}
    </div>
    ${sectionTitle(t$3("tutorial"))}
    <div class="list">
      ${srow({
		icon: "book",
		title: t$3("tutorial"),
		action: "tutorial"
	})}
      ${srow({
		icon: "chart",
		title: t$3("whatsNew"),
		sub: `${t$3("version")} ${APP_VERSION}`,
		action: "whatsnew"
	})}
      ${srow({
		icon: "sync",
		title: t$3("checkUpdate"),
		action: "update"
	})}
      ${srow({
		icon: "shield",
		title: t$3("privacy"),
		action: "privacy"
	})}
      ${srow({
		icon: "book",
		title: t$3("terms"),
		action: "terms"
	})}
    </div>
    ${inAccount ? b`${sectionTitle(t$3("deleteAccount"))}
          <div class="list">
            ${srow({
		icon: "trash",
		title: t$3("deleteAccount"),
		sub: t$3("deleteAccountD"),
		action: "delaccount",
		danger: true
	})}
          </div>` : A}
  </section>`;
}
/** Each language by its own name. */
var LANG_NAMES = {
	id: "Indonesia",
	en: "English"
};
var THEME_KEYS = {
	system: "system",
	light: "light",
	dark: "dark"
};
function chooseLang() {
	choiceSheet(t$3("language"), SETTINGS.lang.values.map((v) => [v, v === "system" ? t$3("system") : LANG_NAMES[v]]), S$1.settings.lang, (v) => {
		if (!setLang(v).ok) return;
		commit({ draw: false });
		applyTheme();
	});
}
function chooseTheme() {
	choiceSheet(t$3("theme"), SETTINGS.theme.values.map((v) => [v, t$3(THEME_KEYS[v])]), S$1.settings.theme, (v) => {
		if (!setTheme(v).ok) return;
		commit({ draw: false });
		applyTheme();
	});
}
function chooseThreshold() {
	choiceSheet(t$3("lowThreshold"), SETTINGS.lowThreshold.values.map((v) => [String(v), String(v)]), String(S$1.settings.lowThreshold), (v) => {
		if (!setLowThreshold(v).ok) return;
		commit({ draw: false });
	});
}
function toggleHideAmounts() {
	commit({ toast: t$3(toggleHideAmounts$1() ? "amountsHidden" : "amountsShown") });
}
function toggleHaptics() {
	const on = toggleHaptics$1();
	commit();
	if (on) haptic("success");
}
function toggleErrorReport() {
	commit({ toast: t$3(toggleErrorReport$1() ? "errorReportOn" : "errorReportOff") });
}
function toggleNotif() {
	const on = toggleNotif$1();
	commit();
	planReminders(on);
}
function chooseSound() {
	choiceSheet(t$3("notifSound"), SETTINGS.notifSound.values.map((v) => [v, t$3(soundLabelKey(v))]), soundValue(S$1.settings.notifSound), (v) => {
		const sound = setNotifSound(v);
		commit({ draw: false });
		previewReminderSound(sound);
		planReminders(true);
	});
}
function chooseLead() {
	choiceSheet(t$3("notifLead"), SETTINGS.notifLeadDays.values.map((v) => [String(v), leadText(v)]), String(S$1.settings.notifLeadDays), (v) => {
		if (!setNotifLeadDays(v).ok) return;
		commit({ draw: false });
		planReminders(true);
	});
}
/** The settings actions, by action name (the settings feature owns them). */
var settingsActions = {
	lang: chooseLang,
	theme: chooseTheme,
	lowth: chooseThreshold,
	hideamt: toggleHideAmounts,
	haptics: toggleHaptics,
	errreport: toggleErrorReport,
	notif: toggleNotif,
	notifsound: chooseSound,
	notiflead: chooseLead
};
// src/features/settings.ts
var settings = {
	name: "settings",
	actions: {
		...settingsActions,
		lang: {
			run: settingsActions.lang,
			whileLoading: {}
		},
		theme: {
			run: settingsActions.theme,
			whileLoading: {}
		},
		hideamt: {
			run: settingsActions.hideamt,
			whileLoading: {}
		}
	}
};
// src/sync/live.ts
/** First wait before connecting again, ms; it doubles with each failure up to MOST_BACKOFF_MS. */
var FIRST_BACKOFF_MS = 1e3;
var MOST_BACKOFF_MS = 6e4;
/** Longer than the server's keep-alive comments (25 s): a stream silent for this long is dead. */
var SILENT_MS = 6e4;
var live = null;
var wanted = false;
var failures = 0;
var retry = null;
var retryToken = "";
var watchdog = null;
var nudge = () => {};
/** Who hears that another phone pushed (the sync engine's syncOnNudge). */
function onLiveChange(fn) {
	nudge = fn;
}
/**
* Opens the stream (app in front), or makes sure the open one is of the current sign-in; signed out or in
* demo mode it closes it. Safe to call at every start, return and sync.
*/
function openLive() {
	const token = syncMetaView().token;
	if (DEMO || !token || !platform.http.stream) {
		closeLive();
		return;
	}
	wanted = true;
	if (live?.token === token || retry !== null && retryToken === token) return;
	stop();
	connect(token);
}
/** Closes the stream (app in the background, sign-out) and stops trying again. */
function closeLive() {
	wanted = false;
	failures = 0;
	stop();
}
function stop() {
	if (retry !== null) clearTimeout(retry);
	retry = null;
	if (watchdog !== null) clearInterval(watchdog);
	watchdog = null;
	const l = live;
	live = null;
	l?.ctrl.abort();
}
/** The wait before the next try: doubling, with jitter so that many phones do not come back at once. */
function backoffMs(failed, random = Math.random) {
	const base = Math.min(MOST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, failed - 1));
	return Math.round(base * (.5 + random()));
}
function again(l, waitMs) {
	if (live !== l) return;
	live = null;
	if (watchdog !== null) clearInterval(watchdog);
	watchdog = null;
	if (!wanted) return;
	failures++;
	const ms = waitMs ?? backoffMs(failures);
	retryToken = l.token;
	retry = setTimeout(() => {
		retry = null;
		if (wanted) openLive();
	}, ms);
}
function connect(token) {
	const l = {
		token,
		ctrl: new AbortController(),
		heard: Date.now()
	};
	live = l;
	let buffer = "";
	let stopped;
	watchdog = setInterval(() => {
		if (syncMetaView().token !== l.token) return openLive();
		if (Date.now() - l.heard > 6e4) {
			l.ctrl.abort();
			again(l);
		}
	}, SILENT_MS / 4);
	const stream = platform.http.stream;
	if (!stream) return;
	stream.call(platform.http, {
		url: apiBaseUrl().replace(/\/+$/, "") + "/api/sync/events",
		headers: {
			Authorization: "Bearer " + token,
			Accept: "text/event-stream"
		},
		signal: l.ctrl.signal,
		onOpen(status, retryAfter) {
			if (status === 401) stopped = status;
			else if (status !== 200 && retryAfter !== void 0) stopped = -retryAfter;
		},
		onText(text) {
			l.heard = Date.now();
			buffer += text;
			for (let end = blankLine(buffer); end >= 0; end = blankLine(buffer)) {
				const block = buffer.slice(0, end);
				buffer = buffer.slice(end).replace(/^(\r?\n){2}/, "");
				if (live === l) onEvent(block);
			}
		}
	}).then(() => {
		if (stopped === 401) {
			if (live === l) stop();
			return;
		}
		again(l, stopped !== void 0 && stopped <= 0 ? -stopped * 1e3 : void 0);
	}, () => again(l));
}
function blankLine(text) {
	const a = text.indexOf("\n\n");
	const b = text.indexOf("\r\n\r\n");
	return a < 0 ? b : b < 0 ? a : Math.min(a, b);
}
function onEvent(block) {
	let event = "message";
	let data = "";
	for (const line of block.split(/\r?\n/)) {
		if (line.startsWith(":")) continue;
		const at = line.indexOf(":");
		const field = at < 0 ? line : line.slice(0, at);
		const value = at < 0 ? "" : line.slice(at + 1).replace(/^ /, "");
		if (field === "event") event = value;
		else if (field === "data") data += (data ? "\n" : "") + value;
	}
	if (event === "ready") {
		failures = 0;
		const seq = seqOf(data);
		const cursor = syncMetaView().cursor;
		if (seq !== void 0 && typeof cursor === "number" && seq > cursor) nudge();
	} else if (event === "changed") nudge();
}
function seqOf(data) {
	try {
		const v = JSON.parse(data);
		return typeof v?.seq === "number" && Number.isFinite(v.seq) ? v.seq : void 0;
	} catch {
		return;
	}
}
var inFront = true;
var sync = {
	name: "sync",
	actions: { sync: () => void syncNow(true) },
	prepare: () => initSync({
		markersLater: true,
		report: {
			toast,
			syncingChanged: () => {
				if (ui.view === "account") renderKeepScroll();
				if (!syncing && inFront) openLive();
			},
			remoteApplied: () => {
				applyTheme();
				renderKeepScroll();
			}
		}
	}),
	start: () => {
		onLiveChange(syncOnNudge);
		platform.app.onPause?.(() => {
			inFront = false;
			closeLive();
		});
		if (!DEMO && syncMetaView().token) {
			setTimeout(() => void syncNow(false), 800);
			openLive();
		}
	},
	resume: () => {
		inFront = true;
		openLive();
		syncNow(false);
	},
	afterSave: syncAfterSave
};
// src/features/webApp.ts
async function install() {
	if (installState() === "manual") {
		toast(t$3("installHow"));
		return;
	}
	await promptInstall();
	await checkStorage();
	render();
}
var webApp = {
	name: "install",
	actions: { install: () => void install() },
	start: () => {
		watchInstall(() => render());
		checkStorage().then(() => render());
	}
};
// src/device/widget.ts
var WIDGET_KEY = "zantodagi_widget_snapshot";
var MAX_DUE_DATES = 200;
var finiteOr0 = (v) => typeof v === "number" && Number.isFinite(v) ? v : 0;
/** Whole number, halves upward (1234.5 → 1235, −2.5 → −2). */
var whole = (n) => Math.round(n);
/** 12:00 local on a YYYY-MM-DD date, ms, or NaN when the text names no real calendar day (no 30 February). */
function noonOf(due) {
	const [y, m, d] = due.split("-").map(Number);
	const date = new Date(2e3, 0, 1, 12, 0, 0, 0);
	date.setFullYear(y, m - 1, d);
	return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date.getTime() : NaN;
}
/** The snapshot of the document at `at`. */
function widgetSnapshot(at = now()) {
	const hidden = S$1.settings.hideAmounts === true;
	let stockQty = 0;
	let batchCount = 0;
	for (const b of S$1.batches) {
		stockQty += finiteOr0(b.qty);
		if (finiteOr0(b.qty) > 0) batchCount++;
	}
	const dueDates = [];
	for (const d of S$1.debts) {
		if (dueDates.length >= MAX_DUE_DATES) break;
		if (d.kind !== "receivable" || !(Math.max(0, d.amount - d.paid) > 0)) continue;
		if (typeof d.due !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(d.due)) continue;
		const noon = noonOf(d.due);
		if (Number.isFinite(noon)) dueDates.push(noon);
	}
	const agg = hidden ? null : aggregates();
	return {
		locale: lang(),
		hideAmounts: hidden,
		month: monthKey(at),
		stockQty: whole(stockQty),
		batchCount,
		profitMonth: agg ? whole(finiteOr0(agg.profitM)) : null,
		receivable: agg ? whole(finiteOr0(agg.receivable)) : null,
		receivableDueDates: dueDates,
		updatedAt: at
	};
}
/** The snapshot's text without its time: two snapshots that differ only in when they were made compare equal. */
function comparisonText(snap) {
	return JSON.stringify({
		...snap,
		updatedAt: 0
	});
}
/** True inside the native phone shell. */
function widgetIsNative() {
	try {
		return platform.widget.native === true;
	} catch {
		return false;
	}
}
var lastWritten = null;
var timer = null;
/** Builds the snapshot and writes it when it differs from the last one written in this run. */
async function writeWidgetSnapshot() {
	if (DEMO || !widgetIsNative()) return;
	try {
		const snap = widgetSnapshot();
		const compare = comparisonText(snap);
		if (compare === lastWritten) return;
		lastWritten = compare;
		try {
			await platform.widget.set(WIDGET_KEY, JSON.stringify(snap));
		} catch {
			if (lastWritten === compare) lastWritten = null;
		}
	} catch {}
}
/** Writes the snapshot 600 ms after the last call, in the native shell only. */
function scheduleWidgetSnapshot() {
	if (!widgetIsNative()) return;
	if (timer !== null) clearTimeout(timer);
	timer = setTimeout(() => {
		timer = null;
		writeWidgetSnapshot();
	}, 600);
}
/** Carries out a widget tap: "debts" opens the debt list, anything else the home view. */
function runWidgetAction(action, ui) {
	if (action === "debts") ui.openDebts();
	else if (ui.currentView() !== "home") ui.goHome();
}
// src/features/widget.ts
var screens = {
	openDebts: () => debtsSheet(),
	currentView: () => ui.view,
	goHome: () => setView("home")
};
function takeLink(url) {
	const link = parseDeepLink(url);
	if (link?.kind === "widget") {
		const { action } = link;
		whenBookIn(() => whenUnlocked$1("widget", () => runWidgetAction(action, screens)));
	}
}
// src/app/features.ts
var FEATURES = [
	errors,
	books,
	settings,
	lock,
	help,
	scan,
	backup,
	{
		name: "widget",
		start: () => {
			platform.app.onUrlOpen(takeLink);
			platform.app.launchUrl().then(takeLink, () => {});
		},
		loaded: () => scheduleWidgetSnapshot(),
		afterSave: () => scheduleWidgetSnapshot()
	},
	sync,
	reminders,
	account,
	agent,
	webApp
];
// src/demo/seed.ts
var DAY = 864e5;
var HOUR = 36e5;
/** Replaces S by the seeded book; English samples when the "lang" parameter is "en", else Indonesian. */
function demoSeed(langParam) {
	const en = langParam === "en";
	const at = now();
	const tr = (english, indonesian) => en ? english : indonesian;
	replaceBook(defaultState());
	finishOnboarding();
	setLang(en ? "en" : "id");
	setTheme("dark");
	addCapital({
		kind: "in",
		amount: 1e7,
		note: tr("Initial capital", "Modal awal"),
		createdAt: at - 40 * DAY
	});
	const agent = tr("Credit agent", "Agen Pulsa");
	const wholesale = tr("Wholesale store", "Grosir Berkah");
	const buy = (name, buyPrice, sellPrice, qty, supplier, ago) => recordPurchase({
		name,
		buyPrice,
		sellPrice,
		qty,
		supplier,
		createdAt: at - ago
	}).batch;
	const voucher = buy("Voucher Data 50", 14e3, 17e3, 50, agent, 20 * DAY);
	buy("Voucher Data 50", 14500, 17e3, 40, agent, 6 * DAY);
	const coffee = buy(tr("Coffee sachet", "Kopi Sachet"), 1200, 2e3, 100, wholesale, 9 * DAY);
	const noodles = buy(tr("Instant noodles", "Mie Instan"), 2800, 3500, 48, wholesale, 4 * DAY);
	buy(tr("10k phone credit", "Pulsa 10rb"), 10200, 12e3, 4, agent, 2 * DAY);
	const sell = (batchId, qty, sellPrice, payment, customer, ago) => recordSale({
		items: [{
			batchId,
			qty,
			sellPrice
		}],
		payment,
		customer,
		createdAt: at - ago
	});
	sell(voucher.id, 35, 17e3, "qris", "", 3 * DAY);
	sell(coffee.id, 40, 2e3, "cash", "", DAY);
	sell(noodles.id, 12, 3500, "debt", tr("Mrs. Rina", "Bu Rina"), 5 * HOUR);
	addExpense({
		name: tr("Delivery fee", "Ongkos kirim"),
		amount: 25e3,
		createdAt: at - 2 * DAY
	});
}
// node_modules/@capacitor/core/dist/index.js
/*! Capacitor: https://capacitorjs.com/ - MIT License */
var ExceptionCode;
(function(ExceptionCode) {
	/**
	* API is not implemented.
	*
	* This usually means the API can't be used because it is not implemented for
	* the current platform.
	*/
	ExceptionCode["Unimplemented"] = "UNIMPLEMENTED";
	/**
	* API is not available.
	*
	* This means the API can't be used right now because:
	*   - it is currently missing a prerequisite, such as network connectivity
	*   - it requires a particular platform or browser version
	*/
	ExceptionCode["Unavailable"] = "UNAVAILABLE";
})(ExceptionCode || (ExceptionCode = {}));
var CapacitorException = class extends Error {
	constructor(message, code, data) {
		super(message);
		this.message = message;
		this.code = code;
		this.data = data;
	}
};
var getPlatformId = (win) => {
	var _a, _b;
	if (win === null || win === void 0 ? void 0 : win.androidBridge) return "android";
	else if ((_b = (_a = win === null || win === void 0 ? void 0 : win.webkit) === null || _a === void 0 ? void 0 : _a.messageHandlers) === null || _b === void 0 ? void 0 : _b.bridge) return "ios";
	else return "web";
};
var createCapacitor = (win) => {
	const capCustomPlatform = win.CapacitorCustomPlatform || null;
	const cap = win.Capacitor || {};
	const Plugins = cap.Plugins = cap.Plugins || {};
	const getPlatform = () => {
		return capCustomPlatform !== null ? capCustomPlatform.name : getPlatformId(win);
	};
	const isNativePlatform = () => getPlatform() !== "web";
	const isPluginAvailable = (pluginName) => {
		const plugin = registeredPlugins.get(pluginName);
		if (plugin === null || plugin === void 0 ? void 0 : plugin.platforms.has(getPlatform())) return true;
		if (getPluginHeader(pluginName)) return true;
		return false;
	};
	const getPluginHeader = (pluginName) => {
		var _a;
		return (_a = cap.PluginHeaders) === null || _a === void 0 ? void 0 : _a.find((h) => h.name === pluginName);
	};
	const handleError = (err) => win.console.error(err);
	const registeredPlugins = /* @__PURE__ */ new Map();
	const registerPlugin = (pluginName, jsImplementations = {}) => {
		const registeredPlugin = registeredPlugins.get(pluginName);
		if (registeredPlugin) {
			console.warn(`Capacitor plugin "${pluginName}" already registered. Cannot register plugins twice.`);
			return registeredPlugin.proxy;
		}
		const platform = getPlatform();
		const pluginHeader = getPluginHeader(pluginName);
		let jsImplementation;
		const loadPluginImplementation = async () => {
			if (!jsImplementation && platform in jsImplementations) jsImplementation = typeof jsImplementations[platform] === "function" ? jsImplementation = await jsImplementations[platform]() : jsImplementation = jsImplementations[platform];
			else if (capCustomPlatform !== null && !jsImplementation && "web" in jsImplementations) jsImplementation = typeof jsImplementations["web"] === "function" ? jsImplementation = await jsImplementations["web"]() : jsImplementation = jsImplementations["web"];
			return jsImplementation;
		};
		const createPluginMethod = (impl, prop) => {
			var _a, _b;
			if (pluginHeader) {
				const methodHeader = pluginHeader === null || pluginHeader === void 0 ? void 0 : pluginHeader.methods.find((m) => prop === m.name);
				if (methodHeader) {
					if (methodHeader.rtype === "promise") return (options) => cap.nativePromise(pluginName, prop.toString(), options);
					else return (options, callback) => cap.nativeCallback(pluginName, prop.toString(), options, callback);
				} else if (impl) return (_a = impl[prop]) === null || _a === void 0 ? void 0 : _a.bind(impl);
			} else if (impl) return (_b = impl[prop]) === null || _b === void 0 ? void 0 : _b.bind(impl);
			else throw new CapacitorException(`"${pluginName}" plugin is not implemented on ${platform}`, ExceptionCode.Unimplemented);
		};
		const createPluginMethodWrapper = (prop) => {
			let remove;
			const wrapper = (...args) => {
				const p = loadPluginImplementation().then((impl) => {
					const fn = createPluginMethod(impl, prop);
					if (fn) {
						const p = fn(...args);
						remove = p === null || p === void 0 ? void 0 : p.remove;
						return p;
					} else throw new CapacitorException(`"${pluginName}.${prop}()" is not implemented on ${platform}`, ExceptionCode.Unimplemented);
				});
				if (prop === "addListener") p.remove = async () => remove();
				return p;
			};
			wrapper.toString = () => `${prop.toString()}() { [capacitor code] }`;
			Object.defineProperty(wrapper, "name", {
				value: prop,
				writable: false,
				configurable: false
			});
			return wrapper;
		};
		const addListener = createPluginMethodWrapper("addListener");
		const removeListener = createPluginMethodWrapper("removeListener");
		const addListenerNative = (eventName, callback) => {
			const call = addListener({ eventName }, callback).then((callbackId) => callbackId);
			const remove = async () => {
				const callbackId = await call;
				await removeListener({
					eventName,
					callbackId
				});
			};
			const p = new Promise((resolve) => call.then(() => resolve({ remove })));
			p.remove = async () => {
				console.warn(`Using addListener() without 'await' is deprecated.`);
				await remove();
			};
			return p;
		};
		const proxy = new Proxy({}, { get(_, prop) {
			switch (prop) {
				case "$$typeof": return;
				case "toJSON": return () => ({});
				case "addListener": return pluginHeader ? addListenerNative : addListener;
				case "removeListener": return removeListener;
				default: return createPluginMethodWrapper(prop);
			}
		} });
		Plugins[pluginName] = proxy;
		registeredPlugins.set(pluginName, {
			name: pluginName,
			proxy,
			platforms: /* @__PURE__ */ new Set([...Object.keys(jsImplementations), ...pluginHeader ? [platform] : []])
		});
		return proxy;
	};
	if (!cap.convertFileSrc) cap.convertFileSrc = (filePath) => filePath;
	cap.getPlatform = getPlatform;
	cap.handleError = handleError;
	cap.isNativePlatform = isNativePlatform;
	cap.isPluginAvailable = isPluginAvailable;
	cap.registerPlugin = registerPlugin;
	cap.Exception = CapacitorException;
	cap.DEBUG = !!cap.DEBUG;
	cap.isLoggingEnabled = !!cap.isLoggingEnabled;
	return cap;
};
var initCapacitorGlobal = (win) => win.Capacitor = createCapacitor(win);
var Capacitor = /*#__PURE__*/ initCapacitorGlobal(typeof globalThis !== "undefined" ? globalThis : typeof self !== "undefined" ? self : typeof window !== "undefined" ? window : typeof global !== "undefined" ? global : {});
var registerPlugin = Capacitor.registerPlugin;
/**
* Base class web plugins should extend.
*/
var WebPlugin = class {
	constructor() {
		this.listeners = {};
		this.retainedEventArguments = {};
		this.windowListeners = {};
	}
	addListener(eventName, listenerFunc) {
		let firstListener = false;
		if (!this.listeners[eventName]) {
			this.listeners[eventName] = [];
			firstListener = true;
		}
		this.listeners[eventName].push(listenerFunc);
		const windowListener = this.windowListeners[eventName];
		if (windowListener && !windowListener.registered) this.addWindowListener(windowListener);
		if (firstListener) this.sendRetainedArgumentsForEvent(eventName);
		const remove = async () => this.removeListener(eventName, listenerFunc);
		return Promise.resolve({ remove });
	}
	async removeAllListeners() {
		this.listeners = {};
		for (const listener in this.windowListeners) this.removeWindowListener(this.windowListeners[listener]);
		this.windowListeners = {};
	}
	notifyListeners(eventName, data, retainUntilConsumed) {
		const listeners = this.listeners[eventName];
		if (!listeners) {
			if (retainUntilConsumed) {
				let args = this.retainedEventArguments[eventName];
				if (!args) args = [];
				args.push(data);
				this.retainedEventArguments[eventName] = args;
			}
			return;
		}
		listeners.forEach((listener) => listener(data));
	}
	hasListeners(eventName) {
		var _a;
		return !!((_a = this.listeners[eventName]) === null || _a === void 0 ? void 0 : _a.length);
	}
	registerWindowListener(windowEventName, pluginEventName) {
		this.windowListeners[pluginEventName] = {
			registered: false,
			windowEventName,
			pluginEventName,
			handler: (event) => {
				this.notifyListeners(pluginEventName, event);
			}
		};
	}
	unimplemented(msg = "not implemented") {
		return new Capacitor.Exception(msg, ExceptionCode.Unimplemented);
	}
	unavailable(msg = "not available") {
		return new Capacitor.Exception(msg, ExceptionCode.Unavailable);
	}
	async removeListener(eventName, listenerFunc) {
		const listeners = this.listeners[eventName];
		if (!listeners) return;
		const index = listeners.indexOf(listenerFunc);
		if (index !== -1) this.listeners[eventName].splice(index, 1);
		if (!this.listeners[eventName].length) this.removeWindowListener(this.windowListeners[eventName]);
	}
	addWindowListener(handle) {
		window.addEventListener(handle.windowEventName, handle.handler);
		handle.registered = true;
	}
	removeWindowListener(handle) {
		if (!handle) return;
		window.removeEventListener(handle.windowEventName, handle.handler);
		handle.registered = false;
	}
	sendRetainedArgumentsForEvent(eventName) {
		const args = this.retainedEventArguments[eventName];
		if (!args) return;
		delete this.retainedEventArguments[eventName];
		args.forEach((arg) => {
			this.notifyListeners(eventName, arg);
		});
	}
};
/******** END WEB VIEW PLUGIN ********/
/******** COOKIES PLUGIN ********/
/**
* Safely web encode a string value (inspired by js-cookie)
* @param str The string value to encode
*/
var encode = (str) => encodeURIComponent(str).replace(/%(2[346B]|5E|60|7C)/g, decodeURIComponent).replace(/[()]/g, escape);
/**
* Safely web decode a string value (inspired by js-cookie)
* @param str The string value to decode
*/
var decode = (str) => str.replace(/(%[\dA-F]{2})+/gi, decodeURIComponent);
var CapacitorCookiesPluginWeb = class extends WebPlugin {
	async getCookies() {
		const cookies = document.cookie;
		const cookieMap = {};
		cookies.split(";").forEach((cookie) => {
			if (cookie.length <= 0) return;
			let [key, value] = cookie.replace(/=/, "CAP_COOKIE").split("CAP_COOKIE");
			key = decode(key).trim();
			value = decode(value).trim();
			cookieMap[key] = value;
		});
		return cookieMap;
	}
	async setCookie(options) {
		try {
			const encodedKey = encode(options.key);
			const encodedValue = encode(options.value);
			const expires = options.expires ? `; expires=${options.expires.replace("expires=", "")}` : "";
			const path = (options.path || "/").replace("path=", "");
			const domain = options.url != null && options.url.length > 0 ? `domain=${options.url}` : "";
			document.cookie = `${encodedKey}=${encodedValue || ""}${expires}; path=${path}; ${domain};`;
		} catch (error) {
			return Promise.reject(error);
		}
	}
	async deleteCookie(options) {
		try {
			document.cookie = `${options.key}=; Max-Age=0`;
		} catch (error) {
			return Promise.reject(error);
		}
	}
	async clearCookies() {
		try {
			const cookies = document.cookie.split(";") || [];
			for (const cookie of cookies) document.cookie = cookie.replace(/^ +/, "").replace(/=.*/, `=;expires=${(/* @__PURE__ */ new Date()).toUTCString()};path=/`);
		} catch (error) {
			return Promise.reject(error);
		}
	}
	async clearAllCookies() {
		try {
			await this.clearCookies();
		} catch (error) {
			return Promise.reject(error);
		}
	}
};
registerPlugin("CapacitorCookies", { web: () => new CapacitorCookiesPluginWeb() });
/**
* Read in a Blob value and return it as a base64 string
* @param blob The blob value to convert to a base64 string
*/
var readBlobAsBase64 = async (blob) => new Promise((resolve, reject) => {
	const reader = new FileReader();
	reader.onload = () => {
		const base64String = reader.result;
		resolve(base64String.indexOf(",") >= 0 ? base64String.split(",")[1] : base64String);
	};
	reader.onerror = (error) => reject(error);
	reader.readAsDataURL(blob);
});
/**
* Normalize an HttpHeaders map by lowercasing all of the values
* @param headers The HttpHeaders object to normalize
*/
var normalizeHttpHeaders = (headers = {}) => {
	const originalKeys = Object.keys(headers);
	return Object.keys(headers).map((k) => k.toLocaleLowerCase()).reduce((acc, key, index) => {
		acc[key] = headers[originalKeys[index]];
		return acc;
	}, {});
};
/**
* Builds a string of url parameters that
* @param params A map of url parameters
* @param shouldEncode true if you should encodeURIComponent() the values (true by default)
*/
var buildUrlParams = (params, shouldEncode = true) => {
	if (!params) return null;
	return Object.entries(params).reduce((accumulator, entry) => {
		const [key, value] = entry;
		let encodedValue;
		let item;
		if (Array.isArray(value)) {
			item = "";
			value.forEach((str) => {
				encodedValue = shouldEncode ? encodeURIComponent(str) : str;
				item += `${key}=${encodedValue}&`;
			});
			item.slice(0, -1);
		} else {
			encodedValue = shouldEncode ? encodeURIComponent(value) : value;
			item = `${key}=${encodedValue}`;
		}
		return `${accumulator}&${item}`;
	}, "").substr(1);
};
/**
* Build the RequestInit object based on the options passed into the initial request
* @param options The Http plugin options
* @param extra Any extra RequestInit values
*/
var buildRequestInit = (options, extra = {}) => {
	const output = Object.assign({
		method: options.method || "GET",
		headers: options.headers
	}, extra);
	const type = normalizeHttpHeaders(options.headers)["content-type"] || "";
	if (typeof options.data === "string") output.body = options.data;
	else if (type.includes("application/x-www-form-urlencoded")) {
		const params = new URLSearchParams();
		for (const [key, value] of Object.entries(options.data || {})) params.set(key, value);
		output.body = params.toString();
	} else if (type.includes("multipart/form-data") || options.data instanceof FormData) {
		const form = new FormData();
		if (options.data instanceof FormData) options.data.forEach((value, key) => {
			form.append(key, value);
		});
		else for (const key of Object.keys(options.data)) form.append(key, options.data[key]);
		output.body = form;
		const headers = new Headers(output.headers);
		headers.delete("content-type");
		output.headers = headers;
	} else if (type.includes("application/json") || typeof options.data === "object") output.body = JSON.stringify(options.data);
	return output;
};
var CapacitorHttpPluginWeb = class extends WebPlugin {
	/**
	* Perform an Http request given a set of options
	* @param options Options to build the HTTP request
	*/
	async request(options) {
		const requestInit = buildRequestInit(options, options.webFetchExtra);
		const urlParams = buildUrlParams(options.params, options.shouldEncodeUrlParams);
		const url = urlParams ? `${options.url}?${urlParams}` : options.url;
		const response = await fetch(url, requestInit);
		const contentType = response.headers.get("content-type") || "";
		let { responseType = "text" } = response.ok ? options : {};
		if (contentType.includes("application/json")) responseType = "json";
		let data;
		let blob;
		switch (responseType) {
			case "arraybuffer":
			case "blob":
				blob = await response.blob();
				data = await readBlobAsBase64(blob);
				break;
			case "json":
				data = await response.json();
				break;
			default: data = await response.text();
		}
		const headers = {};
		response.headers.forEach((value, key) => {
			headers[key] = value;
		});
		return {
			data,
			headers,
			status: response.status,
			url: response.url
		};
	}
	/**
	* Perform an Http GET request given a set of options
	* @param options Options to build the HTTP request
	*/
	async get(options) {
		return this.request(Object.assign(Object.assign({}, options), { method: "GET" }));
	}
	/**
	* Perform an Http POST request given a set of options
	* @param options Options to build the HTTP request
	*/
	async post(options) {
		return this.request(Object.assign(Object.assign({}, options), { method: "POST" }));
	}
	/**
	* Perform an Http PUT request given a set of options
	* @param options Options to build the HTTP request
	*/
	async put(options) {
		return this.request(Object.assign(Object.assign({}, options), { method: "PUT" }));
	}
	/**
	* Perform an Http PATCH request given a set of options
	* @param options Options to build the HTTP request
	*/
	async patch(options) {
		return this.request(Object.assign(Object.assign({}, options), { method: "PATCH" }));
	}
	/**
	* Perform an Http DELETE request given a set of options
	* @param options Options to build the HTTP request
	*/
	async delete(options) {
		return this.request(Object.assign(Object.assign({}, options), { method: "DELETE" }));
	}
};
registerPlugin("CapacitorHttp", { web: () => new CapacitorHttpPluginWeb() });
/******** END HTTP PLUGIN ********/
/******** SYSTEM BARS PLUGIN ********/
/**
* Available status bar styles.
*/
var SystemBarsStyle;
(function(SystemBarsStyle) {
	/**
	* Light system bar content on a dark background.
	*
	* @since 8.0.0
	*/
	SystemBarsStyle["Dark"] = "DARK";
	/**
	* For dark system bar content on a light background.
	*
	* @since 8.0.0
	*/
	SystemBarsStyle["Light"] = "LIGHT";
	/**
	* The style is based on the device appearance or the underlying content.
	* If the device is using Dark mode, the system bars content will be light.
	* If the device is using Light mode, the system bars content will be dark.
	*
	* @since 8.0.0
	*/
	SystemBarsStyle["Default"] = "DEFAULT";
})(SystemBarsStyle || (SystemBarsStyle = {}));
/**
* Available system bar types.
*/
var SystemBarType;
(function(SystemBarType) {
	/**
	* The top status bar on both Android and iOS.
	*
	* @since 8.0.0
	*/
	SystemBarType["StatusBar"] = "StatusBar";
	/**
	* The navigation bar (or gesture bar on iOS) on both Android and iOS.
	*
	* @since 8.0.0
	*/
	SystemBarType["NavigationBar"] = "NavigationBar";
})(SystemBarType || (SystemBarType = {}));
var SystemBarsPluginWeb = class extends WebPlugin {
	async setStyle() {
		this.unavailable("not available for web");
	}
	async setAnimation() {
		this.unavailable("not available for web");
	}
	async show() {
		this.unavailable("not available for web");
	}
	async hide() {
		this.unavailable("not available for web");
	}
};
registerPlugin("SystemBars", { web: () => new SystemBarsPluginWeb() });
// \0vite/preload-helper.js
var scriptRel = "modulepreload";
var assetsURL = function(dep) {
	return "/" + dep;
};
var seen = {};
var failedCssLinks = {};
var isCssPreloadUrl = function isCssPreloadUrl(url) {
	return url.pathname.endsWith(".css");
};
var preloadOnce = function preloadOnce(seen, href, preload) {
	if (href in seen) return seen[href];
	const promise = preload();
	if (!promise) {
		seen[href] = void 0;
		return;
	}
	const preloadPromise = promise.then(() => {
		seen[href] = void 0;
	}, (err) => {
		delete seen[href];
		throw err;
	});
	seen[href] = preloadPromise;
	return preloadPromise;
};
var __vitePreload = function preload(baseModule, deps, importerUrl) {
	let promise = Promise.resolve();
	if (deps && deps.length > 0) {
		let preloadedHrefs;
		const cspNonceMeta = document.querySelector("meta[property=csp-nonce]");
		const cspNonce = cspNonceMeta?.nonce || cspNonceMeta?.getAttribute("nonce");
		function allSettled(promises) {
			return Promise.all(promises.map((p) => Promise.resolve(p).then((value) => ({
				status: "fulfilled",
				value
			}), (reason) => ({
				status: "rejected",
				reason
			}))));
		}
		function importMetaResolve(specifier) {
			if (import.meta.resolve) return new URL(import.meta.resolve(specifier));
			return new URL(
				specifier,
				/** #__KEEP__ */
				import.meta.url
			);
		}
		promise = allSettled(deps.map((depString) => {
			depString = assetsURL(depString, importerUrl);
			const dep = importMetaResolve(depString);
			const isCss = isCssPreloadUrl(dep);
			return preloadOnce(seen, dep.href, () => {
				if (preloadedHrefs === void 0) {
					preloadedHrefs = {
						all: /* @__PURE__ */ new Set(),
						styles: /* @__PURE__ */ new Set()
					};
					const links = document.getElementsByTagName("link");
					for (let i = links.length - 1; i >= 0; i--) {
						const link = links[i];
						preloadedHrefs.all.add(link.href);
						if (link.rel === "stylesheet") preloadedHrefs.styles.add(link.href);
					}
				}
				const preloadedHrefSet = isCss ? preloadedHrefs.styles : preloadedHrefs.all;
				const failedCssLink = isCss ? failedCssLinks[dep.href] : void 0;
				if (!failedCssLink && preloadedHrefSet.has(dep.href)) return;
				const link = document.createElement("link");
				link.rel = isCss ? "stylesheet" : scriptRel;
				if (!isCss) link.as = "script";
				link.crossOrigin = "";
				link.href = dep.href;
				if (cspNonce) link.setAttribute("nonce", cspNonce);
				if (failedCssLink) delete failedCssLinks[dep.href];
				if (failedCssLink?.isConnected) failedCssLink.replaceWith(link);
				else document.head.appendChild(link);
				if (isCss) return new Promise((res, rej) => {
					const handleSettle = (e) => {
						link.removeEventListener("load", handleSettle);
						link.removeEventListener("error", handleSettle);
						if (e.type === "error") {
							failedCssLinks[dep.href] = link;
							rej(/* @__PURE__ */ new Error(`Unable to preload CSS for ${dep}`));
						} else res(e);
					};
					link.addEventListener("load", handleSettle);
					link.addEventListener("error", handleSettle);
				});
			});
		}).filter((p) => p !== void 0));
	}
	function handlePreloadError(err) {
		const e = new Event("vite:preloadError", { cancelable: true });
		e.payload = err;
		window.dispatchEvent(e);
		if (!e.defaultPrevented) throw err;
	}
	return promise.then((res) => {
		for (const item of res || []) {
			if (item.status !== "rejected") continue;
			handlePreloadError(item.reason);
		}
		return baseModule().catch(handlePreloadError);
	});
};
// node_modules/@capacitor/app/dist/esm/index.js
var App = registerPlugin("App", { web: () => __vitePreload(() => import("./web-C1KfYAjg.js").then((m) => new m.AppWeb()), []) });
// src/platform/app/native.ts
/** The native shell's app service through @capacitor/app; each listener guards its own failure. */
var NativeAppService = class {
	present = true;
	launchParams() {
		return new URLSearchParams(location.search);
	}
	takeLaunchParam(_name) {
		return null;
	}
	onBack(cb) {
		App.addListener("backButton", () => cb()).catch(() => {});
	}
	onUrlOpen(cb) {
		App.addListener("appUrlOpen", (e) => cb(e.url)).catch(() => {});
	}
	async launchUrl() {
		try {
			return (await App.getLaunchUrl())?.url ?? null;
		} catch {
			return null;
		}
	}
	onResume(cb) {
		App.addListener("resume", () => cb()).catch(() => {});
	}
	onPause(cb) {
		App.addListener("pause", () => cb()).catch(() => {});
	}
	exitApp() {
		App.exitApp().catch(() => {});
	}
	openBrowser(url) {
		try {
			return window.open(url, "_system") !== null;
		} catch {
			return false;
		}
	}
	goTo(url) {
		location.assign(url);
	}
	returnOrigin() {
		return null;
	}
};
// src/platform/app/web.ts
var GUARD = "zantodagi-back";
/** Launch parameter that carries a link into the app (the end of a Google sign-in on the web). */
var LINK_PARAM = "link";
var WIDGET_PARAM = "widget";
/**
* The browser as app service. The back button works through the history: while a back press has something
* to undo, one extra history entry (the guard) stands above the page; the browser's back pops it and the
* app undoes one step, re-arming the guard when more is left. With nothing to undo there is no guard, so
* back leaves the page as usual.
*/
var WebAppService = class {
	present = true;
	guarded = false;
	backs = [];
	link;
	constructor() {
		const url = new URL(location.href);
		const link = url.searchParams.get(LINK_PARAM);
		const action = url.searchParams.get(WIDGET_PARAM);
		this.link = link ?? (action === null ? null : `zantodagi://widget/${encodeURIComponent(action)}`);
		if (link !== null || action !== null) {
			url.searchParams.delete(LINK_PARAM);
			url.searchParams.delete(WIDGET_PARAM);
			history.replaceState(history.state, "", url.pathname + url.search + url.hash);
		}
		this.guarded = history.state?.[GUARD] === true;
		window.addEventListener("popstate", () => {
			if (!this.guarded) return;
			this.guarded = false;
			for (const cb of this.backs) cb();
		});
	}
	launchParams() {
		return new URLSearchParams(location.search);
	}
	takeLaunchParam(name) {
		const url = new URL(location.href);
		const value = url.searchParams.get(name);
		if (value === null) return null;
		url.searchParams.delete(name);
		history.replaceState(history.state, "", url.pathname + url.search + url.hash);
		return value;
	}
	onBack(cb) {
		this.backs.push(cb);
	}
	onUrlOpen(_cb) {}
	/**
	* The web's forms of a link: the launch parameter "link" carries one whole (the end of a Google sign-in),
	* and "widget" (?widget=debts) stands for zantodagi://widget/debts.
	*/
	async launchUrl() {
		return this.link;
	}
	onResume(cb) {
		document.addEventListener("visibilitychange", () => {
			if (document.visibilityState === "visible") cb();
		});
	}
	onPause(cb) {
		document.addEventListener("visibilitychange", () => {
			if (document.visibilityState === "hidden") cb();
		});
	}
	exitApp() {
		history.go(this.guarded ? -2 : -1);
		this.guarded = false;
	}
	openBrowser(_url) {
		return false;
	}
	goTo(url) {
		location.assign(url);
	}
	returnOrigin() {
		return location.origin;
	}
	armBack(needed) {
		if (needed && !this.guarded) {
			history.pushState({
				...history.state ?? {},
				[GUARD]: true
			}, "");
			this.guarded = true;
		}
	}
};
// src/platform/audio/web.ts
var LEAD_S = .02;
var FLOOR = 1e-4;
var PEAK = .22;
var RISE_S = .02;
var FALL_S = .75;
var STOP_S = .8;
var WebAudio = class {
	playTones(tones, closeAfterMs) {
		const g = globalThis;
		const Ctor = g.AudioContext ?? g.webkitAudioContext;
		if (!Ctor) return;
		let ctx = null;
		try {
			ctx = new Ctor();
			const t0 = ctx.currentTime + LEAD_S;
			for (const tone of tones) {
				const start = t0 + tone.offset;
				const osc = ctx.createOscillator();
				const gain = ctx.createGain();
				osc.type = "sine";
				osc.frequency.value = tone.freq;
				gain.gain.setValueAtTime(FLOOR, start);
				gain.gain.exponentialRampToValueAtTime(PEAK, start + RISE_S);
				gain.gain.exponentialRampToValueAtTime(FLOOR, start + FALL_S);
				osc.connect(gain);
				gain.connect(ctx.destination);
				osc.start(start);
				osc.stop(start + STOP_S);
			}
		} catch {}
		const opened = ctx;
		if (opened) setTimeout(() => {
			opened.close().catch(() => {});
		}, closeAfterMs);
	}
};
// src/platform/biometric/native.ts
var plugin = registerPlugin("ZantoDagiBiometric");
/** True when the shell carries the plugin. */
function nativeBiometricAvailable() {
	try {
		return Capacitor.isPluginAvailable("ZantoDagiBiometric");
	} catch {
		return false;
	}
}
var NativeBiometric = class {
	checkAvailability() {
		return plugin.checkAvailability();
	}
	async authenticate(prompt) {
		await plugin.authenticate(prompt);
	}
};
// src/platform/biometric/types.ts
/** An error with a code word, as the native plugin reports them. */
var BiometricError = class extends Error {
	code;
	constructor(code, message = code) {
		super(message);
		this.code = code;
	}
};
// src/platform/biometric/web.ts
/** Key of the credential's id (a device key, like the PIN). */
var BIO_CREDENTIAL_KEY = "zantodagi-bio-credential";
var TIMEOUT_MS = 6e4;
var FLAG_UV = 4;
/** True when the browser speaks WebAuthn here (a secure page). */
function webBiometricAvailable() {
	return typeof PublicKeyCredential !== "undefined" && typeof navigator !== "undefined" && !!navigator.credentials && globalThis.isSecureContext === true;
}
function random(n) {
	return crypto.getRandomValues(new Uint8Array(n));
}
function toB64url(buf) {
	const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
	let s = "";
	for (const b of bytes) s += String.fromCharCode(b);
	return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
function fromB64url(text) {
	const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
	const bin = atob(b64 + "===".slice((b64.length + 3) % 4));
	const out = new Uint8Array(bin.length);
	for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
	return out;
}
/** The browser's refusal as the plugin's code words: no check possible, or a check that failed. */
function asBiometricError(e) {
	if (e instanceof BiometricError) return e;
	const name = e instanceof Error || e instanceof DOMException ? e.name : "";
	if (name === "NotSupportedError" || name === "SecurityError") return new BiometricError("NOT_AVAILABLE", name);
	if (name === "AbortError") return new BiometricError("CANCELLED", name);
	return new BiometricError("FAILED", name || "failed");
}
function checkAnswer(cred, challenge, type) {
	if (!cred || !(cred instanceof PublicKeyCredential)) throw new BiometricError("FAILED", "no credential");
	const client = JSON.parse(new TextDecoder().decode(cred.response.clientDataJSON));
	if (client.type !== type || client.challenge !== toB64url(challenge) || client.origin !== location.origin) throw new BiometricError("FAILED", "answer does not match");
	const r = cred.response;
	const data = r.authenticatorData ?? (typeof r.getAuthenticatorData === "function" ? r.getAuthenticatorData() : void 0);
	if (data && data.byteLength > 32 && (new Uint8Array(data)[32] & FLAG_UV) === 0) throw new BiometricError("FAILED", "user not verified");
	return cred;
}
var WebBiometric = class {
	kv;
	constructor(kv) {
		this.kv = kv;
	}
	async checkAvailability() {
		const uvpa = PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable;
		if (typeof uvpa !== "function") return { available: false };
		return { available: await uvpa.call(PublicKeyCredential) === true };
	}
	async authenticate(prompt) {
		const stored = await this.kv.get(BIO_CREDENTIAL_KEY).catch(() => null);
		try {
			if (stored) await this.verify(stored);
			else await this.enroll(prompt);
		} catch (e) {
			throw asBiometricError(e);
		}
	}
	async forget() {
		await this.kv.remove(BIO_CREDENTIAL_KEY);
	}
	async verify(credentialId) {
		const challenge = random(32);
		checkAnswer(await navigator.credentials.get({ publicKey: {
			challenge,
			allowCredentials: [{
				type: "public-key",
				id: fromB64url(credentialId),
				transports: ["internal"]
			}],
			userVerification: "required",
			timeout: TIMEOUT_MS
		} }), challenge, "webauthn.get");
	}
	/** The first check makes the credential; making it already asks for the fingerprint. */
	async enroll(prompt) {
		const challenge = random(32);
		const made = checkAnswer(await navigator.credentials.create({ publicKey: {
			rp: { name: prompt.title },
			user: {
				id: random(16),
				name: prompt.title,
				displayName: prompt.title
			},
			challenge,
			pubKeyCredParams: [{
				type: "public-key",
				alg: -7
			}, {
				type: "public-key",
				alg: -257
			}],
			authenticatorSelection: {
				authenticatorAttachment: "platform",
				userVerification: "required",
				residentKey: "discouraged",
				requireResidentKey: false
			},
			attestation: "none",
			timeout: TIMEOUT_MS
		} }), challenge, "webauthn.create");
		await this.kv.set(BIO_CREDENTIAL_KEY, toB64url(made.rawId));
	}
};
// node_modules/@capacitor/clipboard/dist/esm/web.js
var ClipboardWeb = class extends WebPlugin {
	async write(options) {
		if (typeof navigator === "undefined" || !navigator.clipboard) throw this.unavailable("Clipboard API not available in this browser");
		if (options.string !== void 0) await this.writeText(options.string);
		else if (options.url) await this.writeText(options.url);
		else if (options.image) {
			if (typeof ClipboardItem !== "undefined") try {
				const blob = await (await fetch(options.image)).blob();
				const clipboardItemInput = new ClipboardItem({ [blob.type]: blob });
				await navigator.clipboard.write([clipboardItemInput]);
			} catch (err) {
				throw new Error("Failed to write image");
			}
			else throw this.unavailable("Writing images to the clipboard is not supported in this browser");
		} else throw new Error("Nothing to write");
	}
	async read() {
		if (typeof navigator === "undefined" || !navigator.clipboard) throw this.unavailable("Clipboard API not available in this browser");
		if (typeof ClipboardItem !== "undefined") try {
			const clipboardItems = await navigator.clipboard.read();
			const type = clipboardItems[0].types[0];
			const clipboardBlob = await clipboardItems[0].getType(type);
			return {
				value: await this._getBlobData(clipboardBlob, type),
				type
			};
		} catch (err) {
			return this.readText();
		}
		else return this.readText();
	}
	async readText() {
		if (typeof navigator === "undefined" || !navigator.clipboard || !navigator.clipboard.readText) throw this.unavailable("Reading from clipboard not supported in this browser");
		return {
			value: await navigator.clipboard.readText(),
			type: "text/plain"
		};
	}
	async writeText(text) {
		if (typeof navigator === "undefined" || !navigator.clipboard || !navigator.clipboard.writeText) throw this.unavailable("Writting to clipboard not supported in this browser");
		await navigator.clipboard.writeText(text);
	}
	_getBlobData(clipboardBlob, type) {
		return new Promise((resolve, reject) => {
			const reader = new FileReader();
			if (type.includes("image")) reader.readAsDataURL(clipboardBlob);
			else reader.readAsText(clipboardBlob);
			reader.onloadend = () => {
				resolve(reader.result);
			};
			reader.onerror = (e) => {
				reject(e);
			};
		});
	}
};
// node_modules/@capacitor/clipboard/dist/esm/index.js
var Clipboard = registerPlugin("Clipboard", { web: () => new ClipboardWeb() });
// src/platform/clipboard/native.ts
var NativeClipboard = class {
	async write(text) {
		try {
			await Clipboard.write({ string: text });
			return true;
		} catch {
			return false;
		}
	}
};
// src/platform/clipboard/web.ts
/** The async Clipboard API; refused outside a secure page, without permission, or where it is missing. */
var WebClipboard = class {
	async write(text) {
		try {
			if (!navigator.clipboard?.writeText) return false;
			await navigator.clipboard.writeText(text);
			return true;
		} catch {
			return false;
		}
	}
};
// src/platform/contacts/web.ts
/** The Contact Picker API where the browser has it (Chrome on Android); nothing elsewhere. */
var WebContacts = class {
	pick;
	constructor() {
		const contacts = globalThis.navigator?.contacts;
		if (!contacts || typeof contacts.select !== "function") return;
		this.pick = async () => {
			const [c] = await contacts.select(["name", "tel"], { multiple: false });
			if (!c) return null;
			return {
				name: c.name?.[0]?.trim() ?? "",
				phone: c.tel?.[0]?.trim() ?? ""
			};
		};
	}
};
// src/platform/contacts/native.ts
/** The shell's WebView offers the same picker when its engine has it; there is no plugin for it. */
var NativeContacts = class extends WebContacts {};
// src/platform/tabs/held.ts
var BEAT_MS = 1e3;
var STALE_MS = 2e3;
var given = false;
var beat = 0;
var held = null;
var onLost = () => {};
var asking = null;
function ask() {
	const stillHeld = held;
	if (!stillHeld) return Promise.resolve();
	asking ??= stillHeld().catch(() => true).then((mine) => {
		if (mine) beat = performance.now();
		else if (!given) {
			letGo();
			onLost();
		}
	}).finally(() => {
		asking = null;
	});
	return asking;
}
/**
* From the moment this page holds the book: `stillHeld` asks the lock manager whether it still does, and
* `lost` runs once a check after a stretch with no heartbeat finds that it no longer does.
*/
function watchHold(stillHeld, lost) {
	held = stillHeld;
	onLost = lost;
	beat = performance.now();
	setInterval(() => {
		if (performance.now() - beat > STALE_MS) ask();
		else beat = performance.now();
	}, BEAT_MS);
}
/** This page no longer holds the book: every later write of the stored book and the app's keys is refused. */
function letGo() {
	given = true;
}
/** Resolves when this page may write; rejects where another tab holds the book now. */
async function mayStore() {
	if (!given && held && (asking || performance.now() - beat > STALE_MS)) await ask();
	if (given) throw new DOMException("another tab holds the book", "InvalidStateError");
}
// src/platform/kv/web.ts
var KV_DB = "zantodagi";
/** Opens (creating when needed) one object store of one database; the connection reopens if the browser closes it. */
function openStore(dbName, stores) {
	let opening = null;
	return () => {
		opening ??= new Promise((resolve, reject) => {
			const req = indexedDB.open(dbName, 1);
			req.onupgradeneeded = () => {
				for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
			};
			req.onsuccess = () => {
				const db = req.result;
				const forget = () => {
					opening = null;
				};
				db.onversionchange = () => {
					db.close();
					forget();
				};
				db.onclose = forget;
				resolve(db);
			};
			req.onerror = () => {
				opening = null;
				reject(req.error);
			};
			req.onblocked = () => {
				opening = null;
				reject(/* @__PURE__ */ new Error("storage blocked"));
			};
		});
		return opening;
	};
}
/** Runs one request in its own transaction; resolves with its result once the transaction has committed. */
async function run(db, store, mode, op) {
	const conn = await db();
	if (mode !== "readonly") await mayStore();
	return new Promise((resolve, reject) => {
		const tx = conn.transaction(store, mode);
		const req = op(tx.objectStore(store));
		tx.oncomplete = () => resolve(req.result);
		tx.onabort = () => reject(tx.error ?? req.error ?? /* @__PURE__ */ new Error("write aborted"));
		tx.onerror = () => reject(tx.error ?? req.error);
	});
}
var WebKeyValueStore = class {
	db = openStore(KV_DB, ["kv"]);
	constructor() {
		try {
			navigator.storage?.persist?.().catch(() => false);
		} catch {}
	}
	async get(key) {
		const v = await run(this.db, "kv", "readonly", (s) => s.get(key));
		return typeof v === "string" ? v : null;
	}
	async set(key, value) {
		await run(this.db, "kv", "readwrite", (s) => s.put(value, key));
	}
	async remove(key) {
		await run(this.db, "kv", "readwrite", (s) => s.delete(key));
	}
};
// src/platform/credentials/web.ts
var DB = "zantodagi-secrets";
var KEYS = "keys";
var SECRETS = "secrets";
var KEY_ID = "aes-gcm";
var WebCredentialStore = class {
	db = openStore(DB, [KEYS, SECRETS]);
	key = null;
	/** The one non-extractable key, made on first use; `add` lets a second tab's key lose the race harmlessly. */
	cryptoKey() {
		this.key ??= (async () => {
			const found = await run(this.db, KEYS, "readonly", (s) => s.get(KEY_ID));
			if (found instanceof CryptoKey) return found;
			const made = await crypto.subtle.generateKey({
				name: "AES-GCM",
				length: 256
			}, false, ["encrypt", "decrypt"]);
			try {
				await run(this.db, KEYS, "readwrite", (s) => s.add(made, KEY_ID));
				return made;
			} catch {
				const other = await run(this.db, KEYS, "readonly", (s) => s.get(KEY_ID));
				if (other instanceof CryptoKey) return other;
				throw new Error("no credential key");
			}
		})().catch((e) => {
			this.key = null;
			throw e;
		});
		return this.key;
	}
	async get(name) {
		const sealed = await run(this.db, SECRETS, "readonly", (s) => s.get(name));
		if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
		try {
			const key = await this.cryptoKey();
			const plain = await crypto.subtle.decrypt({
				name: "AES-GCM",
				iv: sealed.iv
			}, key, sealed.data);
			return new TextDecoder().decode(plain);
		} catch {
			return null;
		}
	}
	async set(name, value) {
		const key = await this.cryptoKey();
		const iv = crypto.getRandomValues(/* @__PURE__ */ new Uint8Array(12));
		const sealed = {
			iv,
			data: await crypto.subtle.encrypt({
				name: "AES-GCM",
				iv
			}, key, new TextEncoder().encode(value))
		};
		await run(this.db, SECRETS, "readwrite", (s) => s.put(sealed, name));
	}
	async remove(name) {
		await run(this.db, SECRETS, "readwrite", (s) => s.delete(name));
	}
};
// src/platform/credentials/native.ts
var SecureStorage = registerPlugin("SecureStorage");
var NativeCredentialStore = class {
	store = Capacitor.isPluginAvailable("SecureStorage") ? {
		get: async (key) => {
			const { value } = await SecureStorage.get({ key });
			return typeof value === "string" ? value : null;
		},
		set: (key, value) => SecureStorage.set({
			key,
			value
		}),
		remove: (key) => SecureStorage.remove({ key })
	} : new WebCredentialStore();
	get(key) {
		return this.store.get(key);
	}
	set(key, value) {
		return this.store.set(key, value);
	}
	remove(key) {
		return this.store.remove(key);
	}
};
// node_modules/@capacitor/dialog/dist/esm/index.js
var Dialog = registerPlugin("Dialog", { web: () => __vitePreload(() => import("./web-B1TrFK7K.js").then((m) => new m.DialogWeb()), []) });
// src/platform/dialog/native.ts
/** The system's own dialog through @capacitor/dialog; a failing plugin answers no. */
var NativeDialog = class {
	async confirm(q) {
		try {
			const { value } = await Dialog.confirm({
				title: q.title,
				message: q.message,
				okButtonTitle: q.yes,
				cancelButtonTitle: q.no
			});
			return value === true;
		} catch {
			return false;
		}
	}
};
// src/platform/dialog/web.ts
/**
* A browser asks through the frame's own dialog (never window.confirm, which blocks the page and can't be
* styled or read aloud in the app's words). Until the frame is mounted every question is answered no.
*/
var WebDialog = class {
	ask = null;
	attach(ask) {
		this.ask = ask;
	}
	async confirm(q) {
		if (!this.ask) return false;
		try {
			return await this.ask(q) === true;
		} catch {
			return false;
		}
	}
};
// src/platform/display/web.ts
/** Colour scheme and reduced motion from the browser's media queries. */
var WebDisplay = class {
	dark = matchMedia("(prefers-color-scheme: dark)");
	reduced = matchMedia("(prefers-reduced-motion: reduce)");
	prefersDark() {
		return this.dark.matches;
	}
	onSchemeChange(cb) {
		this.dark.addEventListener("change", () => cb());
	}
	reducedMotion() {
		return this.reduced.matches;
	}
};
// node_modules/@capacitor/synapse/dist/synapse.mjs
function s(t) {
	t.CapacitorUtils.Synapse = new Proxy({}, { get(e, n) {
		return new Proxy({}, { get(w, o) {
			return (c, p, r) => {
				const i = t.Capacitor.Plugins[n];
				if (i === void 0) {
					r(/* @__PURE__ */ new Error(`Capacitor plugin ${n} not found`));
					return;
				}
				if (typeof i[o] != "function") {
					r(/* @__PURE__ */ new Error(`Method ${o} not found in Capacitor plugin ${n}`));
					return;
				}
				(async () => {
					try {
						p(await i[o](c));
					} catch (a) {
						r(a);
					}
				})();
			};
		} });
	} });
}
function u$1(t) {
	t.CapacitorUtils.Synapse = new Proxy({}, { get(e, n) {
		return t.cordova.plugins[n];
	} });
}
function f(t = !1) {
	typeof window > "u" || (window.CapacitorUtils = window.CapacitorUtils || {}, window.Capacitor !== void 0 && !t ? s(window) : window.cordova !== void 0 && u$1(window));
}
// node_modules/@capacitor/filesystem/dist/esm/definitions.js
var Directory;
(function(Directory) {
	/**
	* The Documents directory.
	* On iOS it's the app's documents directory.
	* Use this directory to store user-generated content.
	* On Android it's the Public Documents folder, so it's accessible from other apps.
	* It's not accessible on Android 10 unless the app enables legacy External Storage
	* by adding `android:requestLegacyExternalStorage="true"` in the `application` tag
	* in the `AndroidManifest.xml`.
	* On Android 11 or newer the app can only access the files/folders the app created.
	*
	* @since 1.0.0
	*/
	Directory["Documents"] = "DOCUMENTS";
	/**
	* The Data directory.
	* On iOS it will use the Documents directory.
	* On Android it's the directory holding application files.
	* Files will be deleted when the application is uninstalled.
	*
	* @since 1.0.0
	*/
	Directory["Data"] = "DATA";
	/**
	* The Library directory.
	* On iOS it will use the Library directory.
	* On Android it's the directory holding application files.
	* Files will be deleted when the application is uninstalled.
	*
	* @since 1.1.0
	*/
	Directory["Library"] = "LIBRARY";
	/**
	* The Cache directory.
	* Can be deleted in cases of low memory, so use this directory to write app-specific files.
	* that your app can re-create easily.
	*
	* @since 1.0.0
	*/
	Directory["Cache"] = "CACHE";
	/**
	* The external directory.
	* On iOS it will use the Documents directory.
	* On Android it's the directory on the primary shared/external
	* storage device where the application can place persistent files it owns.
	* These files are internal to the applications, and not typically visible
	* to the user as media.
	* Files will be deleted when the application is uninstalled.
	*
	* @since 1.0.0
	*/
	Directory["External"] = "EXTERNAL";
	/**
	* The external storage directory.
	* On iOS it will use the Documents directory.
	* On Android it's the primary shared/external storage directory.
	* It's not accessible on Android 10 unless the app enables legacy External Storage
	* by adding `android:requestLegacyExternalStorage="true"` in the `application` tag
	* in the `AndroidManifest.xml`.
	* It's not accessible on Android 11 or newer.
	*
	* @since 1.0.0
	*/
	Directory["ExternalStorage"] = "EXTERNAL_STORAGE";
	/**
	* The external cache directory.
	* On iOS it will use the Documents directory.
	* On Android it's the primary shared/external cache.
	*
	* @since 7.1.0
	*/
	Directory["ExternalCache"] = "EXTERNAL_CACHE";
	/**
	* The Library directory without cloud backup. Used in iOS.
	* On Android it's the directory holding application files.
	*
	* @since 7.1.0
	*/
	Directory["LibraryNoCloud"] = "LIBRARY_NO_CLOUD";
	/**
	* A temporary directory for iOS.
	* On Android it's the directory holding the application cache.
	*
	* @since 7.1.0
	*/
	Directory["Temporary"] = "TEMPORARY";
})(Directory || (Directory = {}));
var Encoding;
(function(Encoding) {
	/**
	* Eight-bit UCS Transformation Format
	*
	* @since 1.0.0
	*/
	Encoding["UTF8"] = "utf8";
	/**
	* Seven-bit ASCII, a.k.a. ISO646-US, a.k.a. the Basic Latin block of the
	* Unicode character set
	* This encoding is only supported on Android.
	*
	* @since 1.0.0
	*/
	Encoding["ASCII"] = "ascii";
	/**
	* Sixteen-bit UCS Transformation Format, byte order identified by an
	* optional byte-order mark
	* This encoding is only supported on Android.
	*
	* @since 1.0.0
	*/
	Encoding["UTF16"] = "utf16";
})(Encoding || (Encoding = {}));
// node_modules/@capacitor/filesystem/dist/esm/index.js
var Filesystem = registerPlugin("Filesystem", { web: () => __vitePreload(() => import("./web-CakAWHKe.js").then((m) => new m.FilesystemWeb()), []) });
f();
// node_modules/@capacitor/share/dist/esm/index.js
var Share = registerPlugin("Share", { web: () => __vitePreload(() => import("./web-DiJta0d9.js").then((m) => new m.ShareWeb()), []) });
// src/platform/files/download.ts
/** How long the link's object URL stays valid after the click, ms. */
var DOWNLOAD_URL_LIFETIME_MS = 4e3;
/** A download through a temporary link: the host's download facility in a browser. */
function linkDownload(file) {
	const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
	const a = document.createElement("a");
	a.href = url;
	a.download = file.name;
	a.rel = "noopener";
	a.style.display = "none";
	document.body.append(a);
	a.click();
	a.remove();
	setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
// src/platform/files/pickers.ts
var ACCEPT = {
	camera: "image/*",
	gallery: "image/*",
	json: "application/json,.json"
};
var inputs = /* @__PURE__ */ new Map();
function inputFor(kind) {
	let input = inputs.get(kind);
	if (!input) {
		input = document.createElement("input");
		input.type = "file";
		input.accept = ACCEPT[kind];
		if (kind === "camera") input.setAttribute("capture", "environment");
		input.hidden = true;
		input.dataset.picker = kind;
		document.body.append(input);
		inputs.set(kind, input);
	}
	return input;
}
/** One hidden file input per kind, emptied after every pick so the same file fires a change again. */
function pickWithInput(kind) {
	const input = inputFor(kind);
	input.value = "";
	return new Promise((resolve) => {
		const done = (file) => {
			input.removeEventListener("change", onChange);
			input.removeEventListener("cancel", onCancel);
			input.value = "";
			resolve(file);
		};
		const onChange = () => done(input.files?.[0] ?? null);
		const onCancel = () => done(null);
		input.addEventListener("change", onChange);
		input.addEventListener("cancel", onCancel);
		input.click();
	});
}
// src/platform/files/native.ts
/** Base64 of the text's UTF-8 bytes, in chunks so a big backup doesn't overflow the argument list. */
function utf8Base64(text) {
	const bytes = new TextEncoder().encode(text);
	let bin = "";
	for (let i = 0; i < bytes.length; i += 32768) bin += String.fromCharCode(...bytes.subarray(i, i + 32768));
	return btoa(bin);
}
/** The cache directory and the share sheet of the shell; the web view's file chooser for picking. */
var NativeFiles = class {
	share;
	constructor() {
		if (Capacitor.isPluginAvailable("Filesystem") && Capacitor.isPluginAvailable("Share")) this.share = async (f) => {
			const written = await Filesystem.writeFile({
				path: f.name,
				data: utf8Base64(f.text),
				directory: Directory.Cache
			});
			try {
				await Share.share({
					title: f.name,
					files: [written.uri]
				});
				return "shared";
			} catch (e) {
				if (e instanceof Error && /cancel/i.test(e.message)) return "cancelled";
				throw e;
			}
		};
	}
	saveDownload(file) {
		linkDownload(file);
	}
	pick(kind) {
		return pickWithInput(kind);
	}
};
// src/platform/files/web.ts
function fileOf(f) {
	return new File([f.text], f.name, { type: f.type });
}
/** The Web Share API where the browser can share files, else a link download; file inputs as pickers. */
var WebFiles = class {
	share;
	constructor() {
		const nav = globalThis.navigator;
		if (typeof nav?.share === "function" && typeof nav.canShare === "function") this.share = async (f) => {
			const file = fileOf(f);
			if (!nav.canShare({ files: [file] })) throw new Error("cannot share this file");
			try {
				await nav.share({
					files: [file],
					title: f.name
				});
				return "shared";
			} catch (e) {
				if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
				throw e;
			}
		};
	}
	saveDownload(file) {
		linkDownload(file);
	}
	pick(kind) {
		return pickWithInput(kind);
	}
};
// src/platform/haptics/web.ts
/** Plain vibration where the browser offers it; no haptics plugin in a browser. */
var WebHaptics = class {
	vibrate(pattern) {
		const nav = globalThis.navigator;
		if (!nav || typeof nav.vibrate !== "function") return false;
		return nav.vibrate(pattern);
	}
};
// src/platform/haptics/native.ts
var ZantoHaptics = registerPlugin("ZantoHaptics");
/** "ZantoHaptics" when the shell carries it, the web view's vibration otherwise. */
var NativeHaptics = class {
	fallback = new WebHaptics();
	nativeFeedback;
	constructor() {
		if (Capacitor.isPluginAvailable("ZantoHaptics")) this.nativeFeedback = (kind) => ZantoHaptics.feedback({ kind });
	}
	vibrate(pattern) {
		return this.fallback.vibrate(pattern);
	}
};
// src/platform/http/types.ts
/** Retry-After as seconds: a number of seconds or an HTTP date; undefined when absent or unreadable. */
function readRetryAfter(v, nowMs = Date.now()) {
	if (v === null || v === void 0 || v.trim() === "") return void 0;
	const t = v.trim();
	if (/^[0-9]+$/.test(t)) return Number(t);
	const at = Date.parse(t);
	return Number.isFinite(at) ? Math.max(0, Math.ceil((at - nowMs) / 1e3)) : void 0;
}
// src/platform/http/web.ts
/** fetch with an AbortController: the timer covers the answer's body too. */
var WebHttp = class {
	async request(req) {
		const ctrl = new AbortController();
		const timer = setTimeout(() => ctrl.abort(), req.timeoutMs);
		try {
			const res = await fetch(req.url, {
				method: req.method,
				headers: req.headers,
				body: req.body === void 0 ? void 0 : JSON.stringify(req.body),
				signal: ctrl.signal,
				cache: req.noCache ? "no-store" : void 0,
				keepalive: req.keepalive
			});
			let json;
			try {
				const text = await res.text();
				json = text ? JSON.parse(text) : void 0;
			} catch {
				json = void 0;
			}
			return {
				status: res.status,
				json,
				retryAfter: readRetryAfter(res.headers.get("retry-after"))
			};
		} finally {
			clearTimeout(timer);
		}
	}
	async stream(req) {
		const res = await fetch(req.url, {
			headers: req.headers,
			signal: req.signal,
			cache: "no-store"
		});
		req.onOpen(res.status, readRetryAfter(res.headers.get("retry-after")));
		if (res.status !== 200 || !res.body) {
			await res.body?.cancel().catch(() => {});
			return;
		}
		const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
		for (;;) {
			const { done, value } = await reader.read();
			if (done) return;
			req.onText(value);
		}
	}
};
// src/platform/image/web.ts
function bytesToBase64(bytes) {
	let bin = "";
	for (let i = 0; i < bytes.length; i += 32768) bin += String.fromCharCode(...bytes.subarray(i, i + 32768));
	return btoa(bin);
}
async function jpegBlob(src, width, height, quality) {
	if (typeof OffscreenCanvas === "function") {
		const canvas = new OffscreenCanvas(width, height);
		const ctx = canvas.getContext("2d");
		if (!ctx) throw new Error("no 2d context");
		ctx.imageSmoothingQuality = "high";
		ctx.drawImage(src, 0, 0, width, height);
		return canvas.convertToBlob({
			type: "image/jpeg",
			quality
		});
	}
	const canvas = document.createElement("canvas");
	canvas.width = width;
	canvas.height = height;
	const ctx = canvas.getContext("2d");
	if (!ctx) throw new Error("no 2d context");
	ctx.imageSmoothingQuality = "high";
	ctx.drawImage(src, 0, 0, width, height);
	return new Promise((resolve, reject) => canvas.toBlob((b) => b ? resolve(b) : reject(/* @__PURE__ */ new Error("encode failed")), "image/jpeg", quality));
}
function decoded(src, width, height, release) {
	return {
		width,
		height,
		async encodeJpeg(w, h, quality) {
			const blob = await jpegBlob(src, w, h, quality);
			return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
		},
		close: release
	};
}
/** The plain image loader: an <img> on an object URL (browsers turn it upright by its metadata too). */
async function loadWithImage(file) {
	const url = URL.createObjectURL(file);
	const img = new Image();
	try {
		img.src = url;
		await img.decode();
	} catch (e) {
		URL.revokeObjectURL(url);
		throw e;
	}
	return decoded(img, img.naturalWidth, img.naturalHeight, () => {
		URL.revokeObjectURL(url);
		img.src = "";
	});
}
/** createImageBitmap with the photo's own orientation, the plain image loader when that fails. */
var WebImages = class {
	async decode(file) {
		if (typeof createImageBitmap === "function") try {
			const bmp = await createImageBitmap(file, { imageOrientation: "from-image" });
			return decoded(bmp, bmp.width, bmp.height, () => bmp.close());
		} catch {}
		return loadWithImage(file);
	}
};
// node_modules/@capacitor/preferences/dist/esm/index.js
var Preferences = registerPlugin("Preferences", { web: () => __vitePreload(() => import("./web-DMBL_V9Y.js").then((m) => new m.PreferencesWeb()), []) });
// src/platform/kv/native.ts
var NativeKeyValueStore = class {
	async get(key) {
		const { value } = await Preferences.get({ key });
		return typeof value === "string" ? value : null;
	}
	async set(key, value) {
		await Preferences.set({
			key,
			value
		});
	}
	async remove(key) {
		await Preferences.remove({ key });
	}
};
// src/platform/locale/web.ts
/** The browser's preferred language: the first of navigator.languages, else navigator.language. */
var WebLocale = class {
	languageTag() {
		if (typeof navigator === "undefined") return null;
		return navigator.languages?.[0] || navigator.language || null;
	}
};
// src/platform/locale/native.ts
/**
* Inside the native shell the WebView reports the phone's system language through navigator,
* synchronously, which is what lang() needs at every redraw; no plugin round trip is required.
*/
var NativeLocale = class extends WebLocale {};
// node_modules/@capacitor/local-notifications/dist/esm/definitions.js
/**
* Day of the week. Used for scheduling notifications on a particular weekday.
*/
var Weekday;
(function(Weekday) {
	Weekday[Weekday["Sunday"] = 1] = "Sunday";
	Weekday[Weekday["Monday"] = 2] = "Monday";
	Weekday[Weekday["Tuesday"] = 3] = "Tuesday";
	Weekday[Weekday["Wednesday"] = 4] = "Wednesday";
	Weekday[Weekday["Thursday"] = 5] = "Thursday";
	Weekday[Weekday["Friday"] = 6] = "Friday";
	Weekday[Weekday["Saturday"] = 7] = "Saturday";
})(Weekday || (Weekday = {}));
// node_modules/@capacitor/local-notifications/dist/esm/index.js
var LocalNotifications = registerPlugin("LocalNotifications", { web: () => __vitePreload(() => import("./web-N1wpT22S.js").then((m) => new m.LocalNotificationsWeb()), []) });
// src/platform/notifications/native.ts
/** True when the shell carries the plugin. */
function nativeNotificationsAvailable() {
	try {
		return Capacitor.isPluginAvailable("LocalNotifications");
	} catch {
		return false;
	}
}
var NativeLocalNotifications = class {
	delivery = "device";
	async checkPermission() {
		return (await LocalNotifications.checkPermissions()).display === "granted";
	}
	async requestPermission() {
		return (await LocalNotifications.requestPermissions()).display === "granted";
	}
	async createChannel(c) {
		await LocalNotifications.createChannel({
			id: c.id,
			name: c.name,
			description: c.description,
			importance: c.importance,
			visibility: c.visibility,
			vibration: c.vibration,
			lights: c.lights,
			lightColor: c.lightColor,
			...c.sound ? { sound: c.sound } : {}
		});
	}
	async listChannels() {
		const { channels } = await LocalNotifications.listChannels();
		return (channels ?? []).map((c) => c.id);
	}
	async schedule(list) {
		await LocalNotifications.schedule({ notifications: list.map((n) => ({
			id: n.id,
			title: n.title,
			body: n.body,
			channelId: n.channelId,
			schedule: {
				at: new Date(n.at),
				allowWhileIdle: n.allowWhileIdle
			},
			extra: n.extra,
			iconColor: n.iconColor,
			...n.sound ? { sound: n.sound } : {}
		})) });
	}
	async pending() {
		const { notifications } = await LocalNotifications.getPending();
		return (notifications ?? []).map((n) => ({
			id: Number(n.id),
			extra: typeof n.extra === "object" && n.extra !== null ? n.extra : null
		}));
	}
	async cancel(ids) {
		await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
	}
	async exactAlarm() {
		const r = await LocalNotifications.checkExactNotificationSetting();
		return typeof r?.exact_alarm === "string" ? r.exact_alarm : void 0;
	}
	async onTap(handler) {
		await LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
			const extra = a?.notification?.extra;
			if (typeof extra === "object" && extra !== null) handler(extra);
		});
	}
};
var MAX_WAIT_MS = 6e4;
/** True when this browser can show notifications at all. */
function webNotificationsAvailable() {
	return typeof Notification !== "undefined";
}
function isRecord(v) {
	return typeof v === "object" && v !== null && !Array.isArray(v);
}
function iconUrl() {
	return new URL("icon-192.png", document.baseURI).href;
}
var WORKER_WAIT_MS$1 = 1e4;
/** The service worker's registration once it has an active worker; none when no worker comes in time. */
async function activeRegistration() {
	const sw = navigator.serviceWorker;
	if (!sw) return void 0;
	const reg = await sw.getRegistration().catch(() => void 0);
	if (reg?.active) return reg;
	return Promise.race([sw.ready, new Promise((resolve) => setTimeout(() => resolve(void 0), WORKER_WAIT_MS$1))]);
}
/** Shows one notification now: through the service worker when one is registered, else from the page. */
async function showNow(title, body, tag, extra, launch, silent, onPageTap) {
	const options = {
		body,
		tag,
		icon: iconUrl(),
		badge: iconUrl(),
		silent,
		data: {
			app: "zantodagi",
			extra,
			launch
		}
	};
	const reg = await activeRegistration();
	if (reg) {
		await reg.showNotification(title, options);
		return;
	}
	let note;
	try {
		note = new Notification(title, options);
	} catch (e) {
		const sw = navigator.serviceWorker;
		if (!sw) throw e;
		await (await sw.ready).showNotification(title, options);
		return;
	}
	note.onclick = () => {
		note.close();
		try {
			window.focus();
		} catch {}
		onPageTap(extra);
	};
}
var WebLocalNotifications = class {
	delivery = "running";
	waiting = [];
	timer = null;
	channels = /* @__PURE__ */ new Map();
	handler = null;
	showing = /* @__PURE__ */ new Map();
	shownHandler = null;
	early = [];
	constructor() {
		const sw = navigator.serviceWorker;
		if (sw) {
			sw.addEventListener("message", (e) => {
				const d = e.data;
				if (isRecord(d) && d.type === "zantodagi-notification-tap" && isRecord(d.extra)) this.tapped(d.extra);
			});
			sw.startMessages?.();
		}
	}
	tapped(extra) {
		if (this.handler) this.handler(extra);
		else this.early.push(extra);
	}
	async checkPermission() {
		return Notification.permission === "granted";
	}
	async requestPermission() {
		if (Notification.permission === "granted") return true;
		return await Notification.requestPermission() === "granted";
	}
	async createChannel(channel) {
		this.channels.set(channel.id, { ...channel });
	}
	async schedule(list) {
		const ids = new Set(list.map((n) => n.id));
		this.waiting = this.waiting.filter((n) => !ids.has(n.id));
		for (const n of list) this.waiting.push({
			...n,
			extra: { ...n.extra },
			launch: { ...n.launch }
		});
		this.waiting.sort((a, b) => a.at - b.at);
		this.arm();
	}
	async pending() {
		return [...this.waiting, ...this.showing.values()].map((n) => ({
			id: n.id,
			extra: { ...n.extra }
		}));
	}
	onShown(handler) {
		this.shownHandler = handler;
	}
	async cancel(ids) {
		const drop = new Set(ids);
		this.waiting = this.waiting.filter((n) => !drop.has(n.id));
		this.arm();
	}
	async onTap(handler) {
		this.handler = handler;
		for (const extra of this.early.splice(0)) handler(extra);
	}
	arm() {
		if (this.timer !== null) clearTimeout(this.timer);
		this.timer = null;
		const next = this.waiting[0];
		if (!next) return;
		const wait = Math.min(Math.max(0, next.at - Date.now()), MAX_WAIT_MS);
		this.timer = setTimeout(() => this.fire(), wait);
	}
	fire() {
		this.timer = null;
		const at = Date.now();
		while (this.waiting.length > 0 && this.waiting[0].at <= at) {
			const n = this.waiting.shift();
			const channel = this.channels.get(n.channelId);
			const silent = channel !== void 0 && channel.importance < 3;
			const tag = `zantodagi-${n.id}`;
			this.showing.set(n.id, n);
			showNow(n.title, n.body, tag, n.extra, n.launch ?? {}, silent, (e) => this.tapped(e)).then(() => {
				this.showing.delete(n.id);
				this.shownHandler?.(n.id);
			}, () => {
				this.showing.delete(n.id);
			});
		}
		this.arm();
	}
};
/** The host's plain notifications in a browser. */
var WebPlainNotifications = class {
	async checkPermission() {
		return Notification.permission === "granted";
	}
	async requestPermission() {
		if (Notification.permission === "granted") return true;
		return await Notification.requestPermission() === "granted";
	}
	async show(title, body) {
		await showNow(title, body, `zantodagi-plain-${Date.now()}`, {}, {}, false, () => {});
	}
};
// src/platform/push/web.ts
/** True where the browser has the Push API and a service worker. */
function webPushAvailable() {
	return typeof navigator !== "undefined" && "serviceWorker" in navigator && typeof PushManager !== "undefined";
}
var WORKER_WAIT_MS = 1e4;
/** A browser whose push service never answers (none reachable) must not hold the next subscription up, ms. */
var SUBSCRIBE_WAIT_MS = 2e4;
function within(ms, work) {
	return Promise.race([work, new Promise((_, reject) => setTimeout(() => reject(/* @__PURE__ */ new Error("push service did not answer")), ms))]);
}
async function registration() {
	const reg = await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS))]);
	if (!reg) throw new Error("no service worker");
	return reg;
}
function data(sub) {
	const json = sub.toJSON();
	return {
		endpoint: sub.endpoint,
		keys: {
			p256dh: json.keys?.p256dh ?? "",
			auth: json.keys?.auth ?? ""
		}
	};
}
var base64url = (bytes) => btoa(String.fromCharCode(...new Uint8Array(bytes))).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
function bytesOf(key) {
	const text = atob(key.replace(/-/g, "+").replace(/_/g, "/"));
	const out = new Uint8Array(new ArrayBuffer(text.length));
	for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
	return out;
}
var WebPush = class {
	async current() {
		const sub = await (await registration()).pushManager.getSubscription();
		return sub ? data(sub) : null;
	}
	async subscribe(publicKey) {
		const manager = (await registration()).pushManager;
		const had = await manager.getSubscription();
		const key = had?.options.applicationServerKey;
		if (had && key && base64url(key) === publicKey.replace(/=+$/, "")) return data(had);
		await had?.unsubscribe();
		return data(await within(SUBSCRIBE_WAIT_MS, manager.subscribe({
			userVisibleOnly: true,
			applicationServerKey: bytesOf(publicKey)
		})));
	}
	async unsubscribe() {
		await (await (await registration()).pushManager.getSubscription())?.unsubscribe();
	}
	timeZone() {
		return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
	}
};
// src/platform/records/book.ts
var BOOK_DB = "zantodagi-book";
var BOOK_STORES = [
	"batches",
	"purchases",
	"sales",
	"expenses",
	"debts",
	"capital",
	"closings",
	"meta",
	"markers"
];
/** The stores kept in entries of many records, and the version from which those are under arrays. */
var BOOK_CHUNKED = {
	stores: BOOK_STORES.slice(0, 7),
	since: 3
};
var chunkOf = (place) => Math.floor(place / 100);
/** Keys of records are their place: whole numbers from 0. */
function isPlace(key) {
	return typeof key === "number" && Number.isSafeInteger(key) && key >= 0;
}
/** The index of the entry under `key`, or null when it is not an entry of many records. */
function chunkIndex(key) {
	return Array.isArray(key) && key.length === 1 && isPlace(key[0]) ? key[0] : null;
}
function refuse(key) {
	throw new DOMException(`not a record place: ${String(key)}`, "DataError");
}
/**
* What `writes` (all to one store) put after the last clear among them, as entries of many records built
* from nothing; null when none of them clears the store.
*/
function afterClear(writes) {
	let last = -1;
	for (let i = 0; i < writes.length; i++) if (writes[i].clear) last = i;
	if (last < 0) return null;
	const chunks = /* @__PURE__ */ new Map();
	for (const w of writes.slice(last)) {
		for (const k of w.del ?? []) {
			if (!isPlace(k)) refuse(k);
			const chunk = chunks.get(chunkOf(k));
			if (chunk && chunk.length > k % 100) chunk[k % 100] = null;
		}
		for (const [k, v] of w.put ?? []) {
			if (!isPlace(k)) refuse(k);
			const c = chunkOf(k);
			let chunk = chunks.get(c);
			if (!chunk) chunks.set(c, chunk = []);
			while (chunk.length < k % 100) chunk.push(null);
			chunk[k % 100] = v ?? null;
		}
	}
	for (const [c, chunk] of chunks) {
		while (chunk.length > 0 && chunk[chunk.length - 1] == null) chunk.pop();
		if (chunk.length === 0) chunks.delete(c);
	}
	return chunks;
}
/** The single entries a write puts: each record under its place, null for one removed. */
function singles(w) {
	const out = [];
	for (const k of w.del ?? []) out.push([isPlace(k) ? k : refuse(k), null]);
	for (const [k, v] of w.put ?? []) out.push([isPlace(k) ? k : refuse(k), v ?? null]);
	return out;
}
/** Entry `base` (as stored, anything else counts as none) with the single entries of its places taken in. */
function takeInto(base, c, ones) {
	const out = Array.isArray(base) ? base.slice(0, 100) : [];
	for (const [k, v] of ones) {
		const slot = k - c * 100;
		if (slot < 0 || slot >= 100) continue;
		while (out.length <= slot) out.push(null);
		out[slot] = v ?? null;
	}
	while (out.length > 0 && out[out.length - 1] == null) out.pop();
	return out.length ? out : null;
}
/**
* The records of places greater than `after` and at most `through`, from entries of many records and single
* entries read in one transaction (the single one wins; null is no record), appended to `keys`/`values`
* until they hold `most`. Returns false once `most` is reached.
*/
function merge(chunks, ones, after, through, most, keys, values) {
	let j = 0;
	const take = (place, v) => {
		if (v == null || after !== void 0 && place <= after || place > through) return true;
		if (keys.length >= most) return false;
		keys.push(place);
		values.push(v);
		return true;
	};
	const onesBefore = (place) => {
		for (; j < ones.length; j++) {
			const k = ones.key(j);
			if (!isPlace(k)) continue;
			if (k >= place) return true;
			if (!take(k, ones.value(j))) return false;
		}
		return true;
	};
	for (let i = 0; i < chunks.length; i++) {
		const c = chunkIndex(chunks.key(i));
		const value = chunks.value(i);
		if (c === null || !Array.isArray(value)) continue;
		const n = Math.min(value.length, 100);
		for (let s = 0; s < n; s++) {
			const place = c * 100 + s;
			if (place > through) break;
			if (!onesBefore(place)) return false;
			if (j < ones.length && ones.key(j) === place) {
				if (!take(place, ones.value(j))) return false;
				j++;
			} else if (!take(place, value[s])) return false;
		}
	}
	return onesBefore(Number.POSITIVE_INFINITY);
}
// src/platform/records/web.ts
var numbers = () => IDBKeyRange.bound(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
var arrays = () => IDBKeyRange.lowerBound([]);
function keyRange(after, upTo) {
	if (after === void 0) return upTo === void 0 ? void 0 : IDBKeyRange.upperBound(upTo);
	if (upTo === void 0) return IDBKeyRange.lowerBound(after, true);
	if (indexedDB.cmp(after, upTo) >= 0) return null;
	return IDBKeyRange.bound(after, upTo, true, false);
}
function request(req) {
	return new Promise((resolve, reject) => {
		req.onsuccess = () => resolve(req.result);
		req.onerror = () => reject(req.error);
	});
}
var EMPTY = {
	length: 0,
	key: () => 0,
	value: () => void 0
};
async function entries(s, range, count) {
	if (typeof s.getAllRecords === "function") {
		const recs = await request(s.getAllRecords({
			query: range,
			count
		}));
		return {
			length: recs.length,
			key: (i) => recs[i].key,
			value: (i) => recs[i].value
		};
	}
	let readMs = 0;
	const values = new Promise((resolve, reject) => {
		const req = s.getAll(range, count);
		req.onsuccess = () => {
			const t = performance.now();
			const v = req.result;
			readMs = performance.now() - t;
			resolve(v);
		};
		req.onerror = () => reject(req.error);
	});
	const [keys, vals] = await Promise.all([request(s.getAllKeys(range, count)), values]);
	return {
		length: keys.length,
		key: (i) => keys[i],
		value: (i) => vals[i],
		readMs
	};
}
/** The last record of a stored chunk, or -1. */
function lastSlot(value) {
	if (!Array.isArray(value)) return -1;
	for (let i = Math.min(value.length, 100) - 1; i >= 0; i--) if (value[i] != null) return i;
	return -1;
}
/**
* Version 2 kept its entries of many records under plain numbers: they move under arrays, inside the
* upgrade's transaction (a few thousand entries even for a big book).
*/
function rekey(s) {
	const keys = s.getAllKeys(numbers());
	const vals = s.getAll(numbers());
	vals.onsuccess = () => {
		s.delete(numbers());
		const ks = keys.result;
		for (let i = 0; i < ks.length; i++) if (isPlace(ks[i]) && Array.isArray(vals.result[i])) s.put(vals.result[i], [ks[i]]);
	};
}
var WebRecordStore = class {
	name;
	version;
	storeNames;
	chunks;
	opening = null;
	chunked;
	constructor(name, version, storeNames, chunks = {
		stores: [],
		since: 1
	}) {
		this.name = name;
		this.version = version;
		this.storeNames = storeNames;
		this.chunks = chunks;
		this.chunked = new Set(chunks.stores);
	}
	db() {
		this.opening ??= new Promise((resolve, reject) => {
			const req = indexedDB.open(this.name, this.version);
			req.onupgradeneeded = (ev) => {
				const db = req.result;
				const had = new Set(Array.from(db.objectStoreNames));
				for (const s of this.storeNames) if (!had.has(s)) db.createObjectStore(s);
				if (ev.oldVersion === 2 && this.chunks.since > 2 && req.transaction) {
					for (const s of this.chunks.stores) if (had.has(s)) rekey(req.transaction.objectStore(s));
				}
			};
			req.onsuccess = () => {
				const db = req.result;
				const forget = () => {
					if (this.opening) this.opening = null;
				};
				db.onversionchange = () => {
					db.close();
					forget();
				};
				db.onclose = forget;
				resolve(db);
			};
			req.onerror = () => {
				this.opening = null;
				reject(req.error);
			};
			req.onblocked = () => {
				this.opening = null;
				reject(/* @__PURE__ */ new Error("storage blocked"));
			};
		});
		return this.opening;
	}
	async range(store, after, upTo, count) {
		if (this.chunked.has(store)) return this.chunkRange(store, after, upTo, count);
		const range = keyRange(after, upTo);
		if (range === null) return EMPTY;
		const got = await entries((await this.db()).transaction(store, "readonly").objectStore(store), range, count);
		return {
			length: got.length,
			key: (i) => got.key(i),
			value: (i) => got.value(i),
			readMs: got.readMs
		};
	}
	async chunkRange(store, after, upTo, count) {
		if (typeof after === "string") return EMPTY;
		let a = after;
		const u = typeof upTo === "number" ? upTo : void 0;
		const hi = u === void 0 ? void 0 : chunkOf(u);
		const keys = [];
		const values = [];
		let readMs = 0;
		const db = await this.db();
		while (keys.length < count) {
			const lo = a === void 0 ? 0 : Math.max(0, chunkOf(a));
			if (hi !== void 0 && lo > hi || u !== void 0 && a !== void 0 && a >= u) break;
			const want = Math.ceil((count - keys.length) / 100) + 1;
			const need = count - keys.length;
			const s = db.transaction(store, "readonly").objectStore(store);
			const many = IDBKeyRange.bound([lo], hi === void 0 ? [Number.POSITIVE_INFINITY] : [hi]);
			const oneRange = a === void 0 ? IDBKeyRange.bound(0, u ?? Number.POSITIVE_INFINITY) : IDBKeyRange.bound(a, u ?? Number.POSITIVE_INFINITY, true, false);
			const [chunks, ones] = await Promise.all([entries(s, many, want), entries(s, oneRange, need)]);
			const lastChunk = chunks.length ? chunkIndex(chunks.key(chunks.length - 1)) : null;
			const chunksTo = chunks.length < want || lastChunk === null ? Number.POSITIVE_INFINITY : (lastChunk + 1) * 100 - 1;
			const onesTo = ones.length === 0 || ones.length < need ? Number.POSITIVE_INFINITY : ones.key(ones.length - 1);
			const through = Math.min(chunksTo, onesTo, u ?? Number.POSITIVE_INFINITY);
			const t = performance.now();
			const more = merge(chunks, ones, a, through, count, keys, values);
			readMs += (chunks.readMs ?? 0) + (ones.readMs ?? 0) + performance.now() - t;
			if (!more || through === Number.POSITIVE_INFINITY || through === u) break;
			a = through;
		}
		return {
			length: keys.length,
			key: (i) => keys[i],
			value: (i) => values[i],
			readMs
		};
	}
	async lastKey(store) {
		const s = (await this.db()).transaction(store, "readonly").objectStore(store);
		if (!this.chunked.has(store)) {
			const cursor = await request(s.openKeyCursor(null, "prev"));
			return cursor ? cursor.key : void 0;
		}
		const one = request(s.openKeyCursor(numbers(), "prev")).then((c) => c && isPlace(c.key) ? c.key : -1);
		const many = new Promise((resolve, reject) => {
			const req = s.openCursor(arrays(), "prev");
			req.onsuccess = () => {
				const cursor = req.result;
				if (!cursor) return resolve(-1);
				const c = chunkIndex(cursor.key);
				const slot = lastSlot(cursor.value);
				if (c !== null && slot >= 0) return resolve(c * 100 + slot);
				cursor.continue();
			};
			req.onerror = () => reject(req.error);
		});
		const last = Math.max(await one, await many);
		return last < 0 ? void 0 : last;
	}
	async get(store, keys) {
		if (keys.length === 0) return [];
		const s = (await this.db()).transaction(store, "readonly").objectStore(store);
		if (!this.chunked.has(store)) return Promise.all(keys.map((k) => request(s.get(k))));
		return Promise.all(keys.map(async (k) => {
			if (!isPlace(k)) return void 0;
			const one = await request(s.get(k));
			if (one !== void 0) return one ?? void 0;
			const chunk = await request(s.get([chunkOf(k)]));
			return Array.isArray(chunk) ? chunk[k % 100] ?? void 0 : void 0;
		}));
	}
	/**
	* Takes the single entries of one entry of many records into it, in one transaction: the first such entry
	* of `store` that has any. True when one was found (there may be more), false when the store is compact.
	*/
	async compact(store) {
		if (!this.chunked.has(store)) return false;
		const db = await this.db();
		await mayStore();
		const first = await request(db.transaction(store, "readonly").objectStore(store).openKeyCursor(numbers()));
		if (!first) return false;
		const k = first.key;
		const tx = db.transaction(store, "readwrite");
		const s = tx.objectStore(store);
		const done = new Promise((resolve, reject) => {
			tx.oncomplete = () => resolve();
			tx.onabort = () => reject(tx.error ?? /* @__PURE__ */ new Error("compaction aborted"));
		});
		if (!isPlace(k)) s.delete(k);
		else {
			const c = chunkOf(k);
			const range = IDBKeyRange.bound(c * 100, c * 100 + 100 - 1);
			const base = s.get([c]);
			const keys = s.getAllKeys(range);
			const vals = s.getAll(range);
			vals.onsuccess = () => {
				const ones = keys.result.map((key, i) => [key, vals.result[i]]);
				const chunk = takeInto(base.result, c, ones);
				if (chunk) s.put(chunk, [c]);
				else s.delete([c]);
				s.delete(range);
			};
		}
		await done;
		return true;
	}
	async write(writes) {
		if (writes.length === 0) return;
		const db = await this.db();
		await mayStore();
		const names = [...new Set(writes.map((w) => w.store))];
		await new Promise((resolve, reject) => {
			const tx = db.transaction(names, "readwrite", { durability: "strict" });
			tx.oncomplete = () => resolve();
			tx.onabort = () => reject(tx.error ?? /* @__PURE__ */ new Error("write aborted"));
			const fail = (e) => {
				reject(e);
				try {
					tx.abort();
				} catch {}
			};
			try {
				for (const name of names) {
					const s = tx.objectStore(name);
					const mine = writes.filter((w) => w.store === name);
					if (!this.chunked.has(name)) {
						for (const w of mine) {
							if (w.clear) s.clear();
							for (const k of w.del ?? []) s.delete(k);
							for (const [k, v] of w.put ?? []) s.put(v, k);
						}
						continue;
					}
					const fresh = afterClear(mine);
					if (fresh) {
						s.clear();
						for (const [c, chunk] of fresh) s.put(chunk, [c]);
					} else for (const w of mine) for (const [k, v] of singles(w)) s.put(v, k);
				}
				tx.commit?.();
			} catch (e) {
				fail(e);
			}
		});
	}
};
// src/platform/share/native.ts
/** The shell's share sheet; outside links go to the system, which opens the app that handles them. */
var NativeShare = class {
	text;
	constructor() {
		if (Capacitor.isPluginAvailable("Share")) this.text = async (text) => {
			try {
				await Share.share({ text });
				return "shared";
			} catch (e) {
				if (e instanceof Error && /cancel/i.test(e.message)) return "cancelled";
				throw e;
			}
		};
	}
	open(url) {
		window.open(url, "_system");
	}
};
// src/platform/share/web.ts
/** The Web Share API where the browser has it; links open in a new tab, which hands chat links to their app. */
var WebShare = class {
	text;
	constructor() {
		const nav = globalThis.navigator;
		if (typeof nav?.share === "function") this.text = async (text) => {
			try {
				await nav.share({ text });
				return "shared";
			} catch (e) {
				if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
				throw e;
			}
		};
	}
	open(url) {
		window.open(url, "_blank", "noopener");
	}
};
// src/platform/tabs/web.ts
var LOCK = "zantodagi-book";
var CHANNEL = "zantodagi-book";
/** How long a take-over waits for the holder to step aside before taking the lock from it, ms. */
var STEAL_AFTER_MS = 3e3;
var WebTabs = class {
	channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null;
	holding = false;
	/** The lock manager's name for this page, learnt once it holds the lock. */
	client;
	asked = async () => {};
	constructor() {
		if (this.channel) this.channel.onmessage = (e) => {
			if (this.holding && e.data?.type === "takeover") this.stepAside();
		};
	}
	stepAside() {
		this.holding = false;
		return this.stillHeld().then((held) => held ? this.asked() : letGo()).catch(() => {}).finally(() => location.reload());
	}
	/** The lock's callback: hold it until the page goes, or until it is taken from us. */
	hold() {
		this.holding = true;
		navigator.locks.query().then((s) => {
			this.client = s.held?.find((l) => l.name === LOCK)?.clientId;
			watchHold(() => this.stillHeld(), () => this.gone());
		}).catch(() => {});
		return new Promise(() => {});
	}
	/** Whether the lock is still this page's; true where the lock manager can't tell. */
	async stillHeld() {
		if (!this.client || !navigator.locks) return true;
		const s = await navigator.locks.query();
		return !s.held || s.held.some((l) => l.name === LOCK && l.clientId === this.client);
	}
	lost(e) {
		if (!this.holding || !(e instanceof DOMException) || e.name !== "AbortError") return;
		letGo();
		this.gone();
	}
	/** The book is another tab's now: start afresh, where the page finds it held elsewhere. */
	gone() {
		this.holding = false;
		location.reload();
	}
	claim() {
		const locks = navigator.locks;
		if (!locks) return Promise.resolve(true);
		return new Promise((resolve) => {
			locks.request(LOCK, { ifAvailable: true }, (lock) => {
				resolve(lock !== null);
				return lock ? this.hold() : void 0;
			}).catch((e) => this.lost(e));
		});
	}
	takeOver() {
		const locks = navigator.locks;
		if (!locks) return Promise.resolve();
		return new Promise((resolve) => {
			const waiting = new AbortController();
			const take = (lock) => {
				clearTimeout(steal);
				resolve();
				return lock ? this.hold() : void 0;
			};
			const steal = setTimeout(() => {
				waiting.abort();
				locks.request(LOCK, { steal: true }, take).catch((e) => this.lost(e));
			}, STEAL_AFTER_MS);
			locks.request(LOCK, { signal: waiting.signal }, take).catch((e) => {
				if (!waiting.signal.aborted) this.lost(e);
			});
			this.channel?.postMessage({ type: "takeover" });
		});
	}
	onAsked(onAsked) {
		this.asked = onAsked;
	}
};
// src/platform/webapp/native.ts
/** Inside the native shell the app is installed and its storage is the app's own. */
var NativeInstall = class {
	installState() {
		return "none";
	}
	onChange(_cb) {}
	async promptInstall() {
		return "unavailable";
	}
	async storagePersisted() {
		return true;
	}
};
// src/platform/webapp/web.ts
/** The browser's install prompt, display mode and storage manager. */
var WebInstall = class {
	offer = null;
	installed;
	listeners = [];
	constructor() {
		const standalone = window.matchMedia?.("(display-mode: standalone)");
		this.installed = standalone?.matches === true || navigator.standalone === true;
		standalone?.addEventListener?.("change", (e) => {
			this.installed = e.matches;
			this.changed();
		});
		window.addEventListener("beforeinstallprompt", (e) => {
			e.preventDefault();
			this.offer = e;
			this.changed();
		});
		window.addEventListener("appinstalled", () => {
			this.offer = null;
			this.installed = true;
			this.changed();
		});
	}
	changed() {
		for (const cb of this.listeners) cb();
	}
	installState() {
		if (this.installed) return "installed";
		return this.offer ? "prompt" : "manual";
	}
	onChange(cb) {
		this.listeners.push(cb);
	}
	async promptInstall() {
		const offer = this.offer;
		if (!offer) return "unavailable";
		this.offer = null;
		await offer.prompt();
		const { outcome } = await offer.userChoice;
		this.changed();
		return outcome;
	}
	async storagePersisted() {
		const storage = navigator.storage;
		if (typeof storage?.persisted !== "function") return null;
		if (await storage.persisted()) return true;
		return typeof storage.persist === "function" ? storage.persist() : false;
	}
};
// src/platform/widget/native.ts
var NativeWidgetStore = class {
	native = true;
	async set(key, value) {
		await Preferences.set({
			key,
			value
		});
	}
};
// src/platform/widget/web.ts
/** A browser has no home-screen widget: nothing is written. */
var WebWidgetStore = class {
	native = false;
	async set() {
		throw new Error("no widget outside the native shell");
	}
};
// src/platform/install.ts
/** True inside the native shell. */
function isNative() {
	try {
		return Capacitor.isNativePlatform();
	} catch {
		return false;
	}
}
/** The services for the platform the app runs on. */
function platformServices(native) {
	if (native) return {
		kv: new NativeKeyValueStore(),
		records: new WebRecordStore(BOOK_DB, 4, BOOK_STORES, BOOK_CHUNKED),
		tabs: new MemoryTabs(),
		credentials: new NativeCredentialStore(),
		locale: new NativeLocale(),
		display: new WebDisplay(),
		app: new NativeAppService(),
		haptics: new NativeHaptics(),
		http: new WebHttp(),
		notifications: nativeNotificationsAvailable() ? new NativeLocalNotifications() : null,
		plainNotifications: null,
		push: null,
		biometric: nativeBiometricAvailable() ? new NativeBiometric() : null,
		widget: new NativeWidgetStore(),
		audio: new WebAudio(),
		files: new NativeFiles(),
		share: new NativeShare(),
		webapp: new NativeInstall(),
		images: new WebImages(),
		dialog: new NativeDialog(),
		clipboard: new NativeClipboard(),
		contacts: new NativeContacts()
	};
	const kv = new WebKeyValueStore();
	const notify = webNotificationsAvailable();
	return {
		kv,
		records: new WebRecordStore(BOOK_DB, 4, BOOK_STORES, BOOK_CHUNKED),
		tabs: new WebTabs(),
		credentials: new WebCredentialStore(),
		locale: new WebLocale(),
		display: new WebDisplay(),
		app: new WebAppService(),
		haptics: new WebHaptics(),
		http: new WebHttp(),
		notifications: notify ? new WebLocalNotifications() : null,
		plainNotifications: notify ? new WebPlainNotifications() : null,
		push: notify && webPushAvailable() ? new WebPush() : null,
		biometric: webBiometricAvailable() ? new WebBiometric(kv) : null,
		widget: new WebWidgetStore(),
		audio: new WebAudio(),
		files: new WebFiles(),
		share: new WebShare(),
		webapp: new WebInstall(),
		images: new WebImages(),
		dialog: new WebDialog(),
		clipboard: new WebClipboard(),
		contacts: new WebContacts()
	};
}
/** Installs every service for the platform the app runs on. */
function installPlatform() {
	usePlatform(platformServices(isNative()));
}
// src/ui/otherTab.ts
/** Covers `root` until the user asks to use the book here; resolves then, with the cover gone. */
function otherTabCover(root) {
	return new Promise((resolve) => {
		const cover = document.createElement("div");
		root.append(cover);
		const go = () => {
			cover.remove();
			resolve();
		};
		D(b`<main class="other-tab" role="alert">
        ${logo(64)}
        <h1 class="hero-title">${t$3("otherTab")}</h1>
        <p class="hero-sub">${t$3("otherTabD")}</p>
        <button type="button" class="btn btn-primary btn-block" @click=${go}>${t$3("useHere")}</button>
      </main>`, cover);
	});
}
/**
* Covers `root` with the logo once opening the stored book has taken `afterMs`: taking a big book of an older
* form over takes seconds, once, and a blank page would look like a hang. `beforeShow` runs just before it is
* shown (the theme); the returned function takes it away.
*/
function openingCover(root, afterMs, beforeShow) {
	let cover = null;
	const timer = setTimeout(() => {
		beforeShow();
		cover = document.createElement("div");
		root.append(cover);
		D(b`<main class="other-tab opening" aria-busy="true">${logo(64)}<p class="hero-sub">…</p></main>`, cover);
	}, afterMs);
	return () => {
		clearTimeout(timer);
		cover?.remove();
	};
}
// src/ui/header.ts
function header() {
	const hidden = amountsHidden();
	return b`<header class="app-header">
    <div class="brand">
      ${logo(40)}
      <div class="brand-text">
        <span class="brand-name">ZantoDagi</span>
        <span class="brand-tag">${t$3("tagline")}</span>
      </div>
    </div>
    <div class="header-actions">
      ${iconButton({
		icon: hidden ? "eyeOff" : "eye",
		label: hidden ? t$3("showAmounts") : t$3("hideAmounts"),
		pressed: hidden,
		action: "hideamt",
		id: "btn-hideamt"
	})}
      ${iconButton({
		icon: "scan",
		label: t$3("scan"),
		id: "btn-scan",
		onClick: () => {
			haptic("select");
			startScan();
		}
	})}
    </div>
  </header>`;
}
// src/ui/rowText.ts
/** The two price prefixes of a batch row, written per language rather than taken from the catalogue. */
function pricePrefixes(lang) {
	return lang === "id" ? {
		buy: "Beli ",
		sell: "Jual "
	} : {
		buy: "Buy ",
		sell: "Sell "
	};
}
/** Catalogue key of a sale's payment label; anything unknown reads as cash. */
function paymentKey(payment) {
	return payment === "qris" ? "qris" : payment === "debt" ? "debtPay" : "cashPay";
}
/** "Coffee sachet ×2, Sugar ×1.5 kg"; quantities in their shortest decimal form, a unit when the item has one. */
function saleItemsText(s) {
	return s.items.map((i) => `${i.name} ×${String(i.qty)}${i.unit ? ` ${i.unit}` : ""}`).join(", ");
}
/** The batch codes of a sale's items, " · " between them. */
function saleCodesText(s) {
	return s.items.map((i) => i.code).join(" · ");
}
// src/ui/rows.ts
var agentBadge = () => badge(t$3("agentBadge"), "teal");
/** One batch card; `action` is the control at its right end (edit on Stock, add on Sell, none on Home). */
function batchRow(b$6, action) {
	const pre = pricePrefixes(lang());
	return b`<div class="row batch-row" data-batch=${b$6.id}>
    <div class="row-main">
      <div class="row-title">
        <span class="row-name">${b$6.name}</span>
        <span class="badge badge-code">${b$6.code}</span>
        ${isLow(b$6, S$1.settings.lowThreshold) ? badge(t$3("low"), "red") : A}
        ${b$6.source === "agent" ? agentBadge() : A}
      </div>
      <div class="row-sub">
        <span class="nw">${pre.buy}${priceText(rp(b$6.buyPrice), b$6)}</span> · <span class="nw">${pre.sell}${priceText(rp(b$6.sellPrice), b$6)}</span>${b$6.supplier ? ` · ${b$6.supplier}` : A}
      </div>
    </div>
    <div class="row-fig">
      <div class="row-qty">${qtyText(b$6.qty, b$6)}</div>
      <div class="row-val">${rp(b$6.qty * b$6.buyPrice)}</div>
    </div>
    ${action ? b`<div class="row-act">${action}</div>` : A}
  </div>`;
}
/** The sale row's share button: the receipt to send the customer. */
function receiptButton(s) {
	return iconButton({
		icon: "share",
		label: t$3("shareReceipt"),
		onClick: () => void sendText(receiptText(s), saleDebt(s)?.phone)
	});
}
/** One sale card; not tappable, but its receipt can be shared. */
function saleRow(s) {
	const codes = saleCodesText(s);
	const after = [t$3(paymentKey(s.payment))];
	if (s.customer) after.push(s.customer);
	const gain = s.profit >= 0;
	return b`<div class="row sale-row">
    <div class="row-main">
      <div class="row-title">
        <span class="row-name">${saleItemsText(s)}</span>
        ${s.source === "agent" ? agentBadge() : A}
      </div>
      <div class="row-sub">${codes ? `${codes} · ` : ""}<span class="nw">${fmtDT(s.createdAt)}</span> · ${after.join(" · ")}</div>
    </div>
    <div class="row-fig">
      <div class="row-total">${rp(s.total)}</div>
      <div class="row-profit ${gain ? "pos" : "neg"}">${gain ? "+" : ""}${rp(s.profit)}</div>
    </div>
    <div class="row-act">${receiptButton(s)}</div>
  </div>`;
}
// src/ui/home.ts
/** Two exchange arrows turning about an infinity mark; CSS stops both under reduced motion. */
function capitalEmblem() {
	return b`<svg class="cap-emblem" viewBox="0 0 48 48" width="60" height="60" aria-hidden="true" focusable="false">
    <circle cx="24" cy="24" r="23" class="cap-emblem-disc"></circle>
    <g class="cap-emblem-turn" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"
      stroke-linejoin="round">
      <path d="M7.1 17.8A18 18 0 0 1 40.9 17.8"></path>
      <path d="M42.5 11.9L40.9 17.8L35.9 14.3"></path>
      <path d="M40.9 30.2A18 18 0 0 1 7.1 30.2"></path>
      <path d="M5.5 36.1L7.1 30.2L12.1 33.7"></path>
    </g>
    <path class="cap-emblem-pulse" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"
      d="M24 24c-2-2.6-3.6-4-5.6-4a4 4 0 0 0 0 8c2 0 3.6-1.4 5.6-4s3.6-4 5.6-4a4 4 0 0 1 0 8c-2 0-3.6-1.4-5.6-4z"></path>
  </svg>`;
}
var QUICK = [
	[
		"buy",
		"buy",
		"buy"
	],
	[
		"sell",
		"cart",
		"sell"
	],
	[
		"expense",
		"receipt",
		"expense"
	],
	[
		"capital",
		"wallet",
		"capitalMove"
	]
];
var lowWindow = new ListWindow(12, 40);
function tileValue(text) {
	return b`<div class="tile-value" style=${`--chars:${text.length}`}>${text}</div>`;
}
/** Low stock (the first rows, more as the end nears) and the latest sales. */
function homeLists(recent) {
	const low = homeLow();
	return b`${low.length ? b`${sectionTitle(t$3("lowStock"), b`<button type="button" class="link" data-act="reorder">${t$3("reorder")}</button>`)}
          <div class="list">${low.slice(0, lowWindow.count("")).map((b) => batchRow(b))}</div>
          ${lowWindow.end(low.length)}` : A}
    ${sectionTitle(t$3("recentSales"), b`<button type="button" class="link" data-act="report">${t$3("seeAll")}</button>`)}
    ${recent.length ? b`<div class="list">${recent.map((s) => saleRow(s))}</div>` : emptyState(t$3("emptySales"), void 0, "receipt")}`;
}
function renderHome() {
	const summary = homeSummary();
	const a = summary ? summary.figures : bookFigures();
	const lists = !ui.firstFrame;
	const capital = rp(a.capital);
	return b`<section class="screen-home">
    <div class="cap-card">
      <div class="cap-text">
        <div class="cap-label">${t$3("capital")}</div>
        <div class="cap-figure num" style=${`--chars:${capital.length}`}>${capital}</div>
        <div class="cap-line">
          ${t$3("profitMonth")}: <b class="num">${signedRp(a.profitM)}</b> · ${t$3("margin")} ${fmtPct(a.margin)}
        </div>
      </div>
      ${capitalEmblem()}
    </div>
    <div class="tiles">
      ${[
		["cash", a.cash],
		["stockValue", a.stockValue],
		["receivable", a.receivable]
	].map(([key, n]) => b`<div class="tile">
          <div class="tile-label">${t$3(key)}</div>
          ${tileValue(rpShort(n))}
        </div>`)}
    </div>
    <div class="quick">
      ${QUICK.map(([action, ic, key]) => b`<button type="button" class="quick-btn" data-act=${action}>
          <span class="quick-icon">${icon(ic)}</span><span class="quick-label">${t$3(key)}</span>
        </button>`)}
    </div>
    ${lists ? homeLists(summary ? summary.recent : homeRecentSales()) : A}
  </section>`;
}
// node_modules/lit-html/directives/guard.js
/**
* @license
* Copyright 2018 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/
var e = {};
var i = e$2(class extends i$2 {
	constructor() {
		super(...arguments), this.ot = e;
	}
	render(r, t) {
		return t();
	}
	update(t, [s, e]) {
		if (Array.isArray(s)) {
			if (Array.isArray(this.ot) && this.ot.length === s.length && s.every((r, t) => r === this.ot[t])) return E;
		} else if (this.ot === s) return E;
		return this.ot = Array.isArray(s) ? Array.from(s) : s, this.render(s, e);
	}
});
/** One bar per month in calendar order, scaled so the largest absolute profit is BAR_MAX units high. */
function chartBars(months) {
	const n = months.length;
	let scale = 1;
	for (const m of months) scale = Math.max(scale, Math.abs(m.p));
	return months.map((m, i) => {
		const year = new Date(m.date).getFullYear();
		const shown = n <= 12 || i % 2 === 0 || i === n - 1;
		const d = new Date(m.date);
		const withYear = n > 6 && (i === 0 || d.getMonth() === 0);
		const name = monthShort(m.month);
		const label = !shown ? "" : withYear ? `${name} \u2019${String(year).slice(-2)}` : name;
		return {
			height: Math.max(3, Math.abs(m.p) / scale * 88),
			negative: m.p < 0,
			label,
			showValue: n <= 6,
			year,
			p: m.p,
			month: name
		};
	});
}
/** Sum and monthly average of the months' profits, in rupiah. */
function periodTotals(months) {
	let total = 0;
	for (const m of months) total += m.p;
	return {
		total,
		average: months.length ? total / months.length : 0
	};
}
// src/ui/customRange.ts
/** Start values: the stored months, else the six months ending with the current one. */
function customRangeStart(from, to, at) {
	const d = new Date(at);
	return {
		from: from || monthKey(new Date(d.getFullYear(), d.getMonth() - 5, 1)),
		to: to || monthKey(d)
	};
}
/** Opens the custom range sheet. */
function customRangeSheet() {
	const draft = customRangeStart(S$1.settings.reportFrom, S$1.settings.reportTo, now());
	const apply = () => {
		if (!setCustomRange(draft.from, draft.to).ok) {
			toast(t$3("invalidRange"));
			return;
		}
		haptic("tap");
		commit({ sheet: "close" });
	};
	const content = () => b`<div class="custom-range">
    ${sheetHead(`${t$3("profitChart")} · ${t$3("custom")}`, t$3("customHint"))}
    <div class="field-pair">
      ${field$1({
		label: t$3("fromMonth"),
		id: "range-from",
		type: "month",
		value: draft.from,
		placeholder: "YYYY-MM",
		onInput: (v) => draft.from = v
	})}
      ${field$1({
		label: t$3("toMonth"),
		id: "range-to",
		type: "month",
		value: draft.to,
		placeholder: "YYYY-MM",
		onInput: (v) => draft.to = v
	})}
    </div>
    ${sheetActions(button({
		label: t$3("apply"),
		block: true,
		id: "range-apply",
		onClick: apply
	}))}
  </div>`;
	openSheet(content);
}
// src/ui/report.ts
var RANGES = [
	["3", "months3"],
	["6", "months6"],
	["12", "months12"],
	["custom", "custom"]
];
/** The range's name: the first and last month for a custom range, else "3/6/12 months". */
function rangeText(range, months) {
	if (range === "custom") return rangeLabel(months[0].date, months[months.length - 1].date);
	return t$3(range === "3" ? "months3" : range === "12" ? "months12" : "months6");
}
function pickRange(r) {
	haptic("select");
	if (r === "custom") {
		customRangeSheet();
		return;
	}
	if (!setReportRange(r).ok) return;
	commit();
}
function monthCard(a) {
	return b`<div class="card report-month">
    <div class="report-month-label">${t$3("profit")} · ${t$3("month")}</div>
    <div class="report-month-figure num ${a.profitM >= 0 ? "gain" : "loss"}">${signedRp(a.profitM)}</div>
    <div class="report-month-margin">${t$3("margin")} ${fmtPct(a.margin)}</div>
  </div>`;
}
function figuresCard(a) {
	return card(b`${figureLine(t$3("sales"), rp(a.salesM))}${figureLine(t$3("cost"), rp(a.costM))}${figureLine(t$3("expenses"), rp(a.expM))}
    ${figureLine(`${t$3("receivable")} / ${t$3("payable")}`, `${rp(a.receivable)} / ${rp(a.payable)}`)}`, "fig-card report-figures");
}
/** A label with a year mark keeps the mark in its own span, so narrow bars can put it on a line of its own. */
function labelText(label) {
	const at = label.indexOf(" ’");
	if (at < 0) return label;
	return b`${label.slice(0, at)}<span class="chart-year"> ${label.slice(at + 1)}</span>`;
}
/**
* The profit written above a bar. Where its column is narrow it breaks after its "Rp" or at its space
* ("Rp120 rb"), and so stays inside its column, shown or hidden, instead of being cut.
*/
function chartValue(p) {
	const text = rpShort(p);
	const at = text.indexOf("Rp") + 2;
	const rest = amountsHidden() ? b`<span class="chart-dots">${text.slice(at)}</span>` : text.slice(at);
	return b`<span class="chart-value" aria-hidden="true">${text.slice(0, at)}<wbr />${rest}</span>`;
}
/** What a month's bar says to a screen reader and as its tooltip. */
var barDesc = (b) => `${b.month} ${b.year} · ${rp(b.p)}`;
/** One month: its bar with the profit written above it, in a column of the chart's height. */
function barColumn(b$3) {
	const desc = barDesc(b$3);
	return b`<div class="bar-col" role="listitem" aria-label=${desc} title=${desc}>
    ${b$3.showValue ? chartValue(b$3.p) : A}
    <div class="bar ${b$3.negative ? "neg" : ""}" data-h=${b$3.height} style="height:calc(${b$3.height} * var(--u))"></div>
  </div>`;
}
/**
* One month of a crowded chart, which writes no values and whose bars fill their narrow columns: the bar is
* the column itself, so a range of 36 months adds half as many elements to style and lay out.
*/
function crowdedBar(b$4) {
	const desc = barDesc(b$4);
	return b`<div class="bar ${b$4.negative ? "neg" : ""}" role="listitem" aria-label=${desc} title=${desc} data-h=${b$4.height} style="height:calc(${b$4.height} * var(--u))"></div>`;
}
/** The bars on one baseline in a CHART_AREA-unit area, month labels in a row under them. */
function bars(months) {
	const list = chartBars(months);
	const n = list.length;
	const crowded = n > 12;
	return b`<div class="chart ${n > 6 ? "dense" : ""} ${crowded ? "crowded" : ""}">
    <div class="chart-area" role="list" aria-label=${t$3("profitChart")} style="height:calc(${130} * var(--u))">
      ${list.map(crowded ? crowdedBar : barColumn)}
    </div>
    <div class="chart-labels" aria-hidden="true">
      ${list.map((b$5) => b`<span class="chart-label">${labelText(b$5.label)}</span>`)}
    </div>
  </div>`;
}
function chartCard(months) {
	const range = S$1.settings.reportRange;
	const { total, average } = periodTotals(months);
	return b`<div class="card chart-card">
    <div class="chips range-chips" role="group" aria-label=${t$3("profitChart")}>
      ${RANGES.map(([r, key]) => chip({
		label: t$3(key),
		pressed: range === r,
		onClick: () => pickRange(r)
	}))}
    </div>
    ${bars(months)}
    ${figureLine(t$3("rangeTotal"), signedRp(total), {
		tone: profitTone(total),
		id: "range-total"
	})}
    ${figureLine(t$3("avgMonth"), rp(average), { id: "range-average" })}
  </div>`;
}
function topCard(top) {
	if (!S$1.sales.some((s) => s.items.length > 0)) return b``;
	return b`${sectionTitle(t$3("topProducts"))}
    ${card(b`${top.map((s) => figureLine(s.name, rp(s.revenue), { cls: "top-line" }))}`, "fig-card top-card")}`;
}
/** A purchase: cash out in red, or one on credit, which took no cash, as an amount owed marked so. */
function purchaseRow(p) {
	const credit = p.payment === "credit";
	const amount = rp(p.qty * p.buyPrice);
	return b`<div class="row hist-row">
    <div class="row-main">
      <div class="row-title"><span class="row-name">${p.name}</span><span class="badge badge-code">${p.code}</span></div>
      <div class="row-sub">${t$3("purchases")} · <span class="nw">${fmtDT(p.createdAt)}</span>${p.supplier ? ` · ${p.supplier}` : ""}</div>
    </div>
    <div class="row-fig">
      ${credit ? b`<div class="row-total">${amount}</div><span class="badge badge-amber hist-credit">${t$3("payCredit")}</span>` : b`<div class="row-total loss">-${amount}</div>`}
      <div class="row-val">${p.unit ? qtyText(p.qty, p) : fmtQty(p.qty)} × ${priceText(rp(p.buyPrice), p)}</div>
    </div>
  </div>`;
}
function expenseRow(e) {
	return b`<div class="row hist-row">
    <div class="row-main">
      <div class="row-title"><span class="row-name">${e.name}</span></div>
      <div class="row-sub">${t$3("expense")} · <span class="nw">${fmtDT(e.createdAt)}</span></div>
    </div>
    <div class="row-fig"><div class="row-total loss">-${rp(e.amount)}</div></div>
  </div>`;
}
/** Most closings the Report lists, newest first. */
var CLOSINGS_SHOWN = 30;
function closingRow(c) {
	const way = c.entry === "none" ? "" : ` · ${t$3(ENTRY_KEYS[c.entry])}`;
	return b`<div class="row closing-row">
    <div class="row-main">
      <div class="row-title"><span class="row-name">${fmtDate(dayTime(c.day || dayKey(c.createdAt)))}</span></div>
      <div class="row-sub">${t$3("expectedCash")} ${rp(c.expected)} · ${t$3("countedCash")} ${rp(c.counted)}${way}</div>
    </div>
    <div class="row-fig">
      <div class="row-total ${c.difference === 0 ? "" : profitTone(c.difference)}">${signedRp(c.difference)}</div>
      <div class="row-val">${t$3("difference")}</div>
    </div>
  </div>`;
}
/** The latest closings of the day, or nothing for a book that never closed one. */
function closings(list) {
	if (!list.length) return A;
	const latest = newestFirst(list).slice(0, CLOSINGS_SHOWN);
	return b`${sectionTitle(t$3("closingsTitle"))}
    <div class="list closings">${latest.map(closingRow)}</div>`;
}
function history$1(list) {
	if (!list.length) return emptyState(t$3("emptySales"), void 0, "chart");
	return b`<div class="list history">
    ${list.map((e) => e.kind === "sale" ? saleRow(e.rec) : e.kind === "purchase" ? purchaseRow(e.rec) : expenseRow(e.rec))}
  </div>`;
}
/** The CSV export and the debts: the debts come in before the rest of the book, so these show while it loads. */
function reportButtons() {
	return b`<div class="report-buttons">
    ${button({
		label: t$3("exportCsv"),
		kind: "ghost",
		block: true,
		action: "csv",
		icon: "receipt"
	})}
    ${button({
		label: t$3("debts"),
		kind: "ghost",
		block: true,
		action: "debts",
		icon: "debts"
	})}
    ${button({
		label: t$3("closeDay"),
		kind: "ghost",
		block: true,
		action: "closeday",
		icon: "check"
	})}
  </div>`;
}
/** The Report screen, built from S. */
function renderReport() {
	const a = bookFigures();
	const months = rangeMonths();
	const top = bestSellers();
	const list = latestHistory();
	const look = [lang(), amountsHidden()];
	return b`<section class="view-report">
    ${monthCard(a)}
    ${figuresCard(a)}
    ${sectionTitle(t$3("profitChart"), b`<span class="section-aside" id="range-label">${rangeText(S$1.settings.reportRange, months)}</span>`)}
    ${chartCard(months)}
    ${i([top, ...look], () => topCard(top))}
    ${reportButtons()}
    ${closings(S$1.closings)}
    ${sectionTitle(t$3("history"))}
    ${i([list, ...look], () => history$1(list))}
  </section>`;
}
// node_modules/lit-html/directives/repeat.js
/**
* @license
* Copyright 2017 Google LLC
* SPDX-License-Identifier: BSD-3-Clause
*/
var u = (e, s, t) => {
	const r = /* @__PURE__ */ new Map();
	for (let l = s; l <= t; l++) r.set(e[l], l);
	return r;
};
var c = e$2(class extends i$2 {
	constructor(e) {
		if (super(e), e.type !== t$1.CHILD) throw Error("repeat() can only be used in text expressions");
	}
	dt(e, s, t) {
		let r;
		void 0 === t ? t = s : void 0 !== s && (r = s);
		const l = [], o = [];
		let i = 0;
		for (const s of e) l[i] = r ? r(s, i) : i, o[i] = t(s, i), i++;
		return {
			values: o,
			keys: l
		};
	}
	render(e, s, t) {
		return this.dt(e, s, t).values;
	}
	update(s, [t, r, c]) {
		const d = M(s), { values: p$2, keys: a } = this.dt(t, r, c);
		if (!Array.isArray(d)) return this.ut = a, p$2;
		const h = this.ut ??= [], v = [];
		let m, y, x = 0, j = d.length - 1, k = 0, w = p$2.length - 1;
		for (; x <= j && k <= w;) if (null === d[x]) x++;
		else if (null === d[j]) j--;
		else if (h[x] === a[k]) v[k] = u$2(d[x], p$2[k]), x++, k++;
		else if (h[j] === a[w]) v[w] = u$2(d[j], p$2[w]), j--, w--;
		else if (h[x] === a[w]) v[w] = u$2(d[x], p$2[w]), v$1(s, v[w + 1], d[x]), x++, w--;
		else if (h[j] === a[k]) v[k] = u$2(d[j], p$2[k]), v$1(s, d[x], d[j]), j--, k++;
		else if (void 0 === m && (m = u(a, k, w), y = u(h, x, j)), m.has(h[x])) if (m.has(h[j])) {
			const e = y.get(a[k]), t = void 0 !== e ? d[e] : null;
			if (null === t) {
				const e = v$1(s, d[x]);
				u$2(e, p$2[k]), v[k] = e;
			} else v[k] = u$2(t, p$2[k]), v$1(s, d[x], t), d[e] = null;
			k++;
		} else h$1(d[j]), j--;
		else h$1(d[x]), x++;
		for (; k <= w;) {
			const e = v$1(s, v[w + 1]);
			u$2(e, p$2[k]), v[k++] = e;
		}
		for (; x <= j;) {
			const e = d[x++];
			null !== e && h$1(e);
		}
		return this.ut = a, p(s, v), E;
	}
});
// src/ui/addToCart.ts
/** Adds one unit of the batch (bounded by its stock); a batch without stock adds nothing and stays silent. */
function addToCart(batchId) {
	if (!addLine(batchId)) return;
	haptic("select");
	if (ui.view !== "sell") setView("sell");
	else renderKeepScroll();
}
/** Whether a batch passes a search text already trimmed and lower-cased: inside "name code", lower-cased. */
function hits(b, q) {
	return !q || `${b.name} ${b.code}`.toLowerCase().includes(q);
}
/** Batches with stock, oldest first (equal times keep collection order), narrowed by the search. */
function sellBatches(batches, query) {
	const inStock = batches.filter((b) => b.qty > 0);
	inStock.sort((a, b) => a.createdAt - b.createdAt);
	const q = query.trim().toLowerCase();
	return q ? inStock.filter((b) => hits(b, q)) : inStock;
}
var BATCH_KEYS = [
	"id",
	"code",
	"name",
	"buyPrice",
	"sellPrice",
	"qty",
	"qtyInitial",
	"supplier",
	"createdAt",
	"source"
];
/**
* Tells whether the Sell list could look different since the last look: any member of any batch, the order of
* the collection, the search or `context` (language, settings). A plain compare of every member, so an
* unchanged book costs no allocation; equal versions let a redraw skip rebuilding thousands of rows.
*/
/** Each batch and every member its row shows, in order: equal lists draw equal rows. */
function rowValues(batches) {
	return batches.flatMap((b) => [b, ...BATCH_KEYS.map((k) => b[k])]);
}
var ListWatch = class {
	refs = [];
	vals = [];
	query = "";
	context = "";
	n = 0;
	/** A number that changes exactly when something the list shows has changed. */
	version(batches, query, context) {
		if (this.n === 0 || !this.same(batches, query, context)) {
			this.refs = batches.slice();
			this.vals = batches.flatMap((b) => BATCH_KEYS.map((k) => b[k]));
			this.query = query;
			this.context = context;
			this.n++;
		}
		return this.n;
	}
	same(batches, query, context) {
		if (query !== this.query || context !== this.context || batches.length !== this.refs.length) return false;
		const w = BATCH_KEYS.length;
		for (let i = 0; i < batches.length; i++) {
			const b = batches[i];
			if (b !== this.refs[i]) return false;
			for (let k = 0; k < w; k++) if (!Object.is(b[BATCH_KEYS[k]], this.vals[i * w + k])) return false;
		}
		return true;
	}
};
/** Distinct names, exactly as stored, of the batches with stock, in collection order; the first 8. */
function fifoNames(batches) {
	const seen = /* @__PURE__ */ new Set();
	for (const b of batches) if (b.qty > 0 && !seen.has(b.name)) {
		seen.add(b.name);
		if (seen.size === 8) break;
	}
	return [...seen];
}
/** The cart's lines whose batch still exists, in cart order. */
function cartRows(cart, batches) {
	if (cart.length === 0) return [];
	const byId = /* @__PURE__ */ new Map();
	for (const b of batches) if (!byId.has(b.id)) byId.set(b.id, b);
	const rows = [];
	cart.forEach((line, index) => {
		const batch = byId.get(line.batchId);
		if (batch) rows.push({
			index,
			line,
			batch,
			amount: line.qty * line.sellPrice
		});
	});
	return rows;
}
function batchOf(batches, id) {
	return batches.find((b) => b.id === id);
}
/**
* One step of line `i`: "+" raises it by one but not above its batch's stock, "−" lowers it by one and removes
* it at 0. Returns false when there is no such line (nothing to redraw).
*/
function stepLine(cart, batches, i, delta) {
	const line = cart[i];
	if (!line) return false;
	if (delta > 0) {
		const batch = batchOf(batches, line.batchId);
		if (!batch) return false;
		line.qty = Math.min(batch.qty, line.qty + 1);
		if (line.qty <= 0) cart.splice(i, 1);
		return true;
	}
	line.qty -= 1;
	if (line.qty <= 0) cart.splice(i, 1);
	return true;
}
/**
* Commits a typed quantity to line `i`: bounded to 0 … its batch's stock, removed at 0 or when emptied.
* False when there is no such line; "unreadable" (the line kept as it was) for text that is no number.
*/
function commitQty(cart, batches, i, text) {
	const line = cart[i];
	if (!line) return false;
	const typed = parseQty(text);
	if (!typed.ok && typed.reason === "unreadable") return "unreadable";
	const stock = batchOf(batches, line.batchId)?.qty ?? 0;
	const qty = Math.min(Math.max(typed.ok ? typed.value : 0, 0), Math.max(stock, 0));
	if (qty <= 0) cart.splice(i, 1);
	else line.qty = qty;
	return true;
}
// src/ui/sell.ts
function onSearch$1(e) {
	ui.sellQuery = e.target.value;
	renderKeepScroll();
}
function onFifo(name) {
	const b = fifoBatch(name);
	if (b) addToCart(b.id);
}
function onStep(index, delta) {
	if (!stepLine(cart, S$1.batches, index, delta)) return;
	haptic("select");
	renderKeepScroll();
}
function onQtyCommit(index, e) {
	const r = commitQty(cart, S$1.batches, index, e.target.value);
	if (r === "unreadable") toast(t$3("qtyUnreadable", { name: t$3("qty") }));
	if (r) renderKeepScroll();
}
function onQtyKey(e) {
	if (e.key === "Enter") e.target.blur();
}
/** A batch as a screen reader names it in its controls: "Kopi Sachet KS1". */
var batchName = (b) => `${b.name} ${b.code}`;
function cartLine(r) {
	const { batch, line, index } = r;
	const m = lineMargin(line);
	return b`<div class="card cart-line${m?.belowCost ? " below-cost" : ""}" data-batch=${batch.id}>
    <div class="cart-line-main">
      <div class="row-title">
        <span class="row-name">${batch.name}</span>
        <span class="badge badge-code">${batch.code}</span>
        ${m?.belowCost ? badge(t$3("belowCost"), "red") : A}
      </div>
      <div class="row-sub">${rp(line.sellPrice)} / ${unitText(batch)} · ${t$3("left")} ${batch.unit ? qtyText(batch.qty, batch) : fmtQty(batch.qty)}</div>
      ${m ? b`<div class="cart-line-margin ${profitTone(m.margin)}">${m.margin < 0 ? t$3("lineLoss", { amount: rp(-m.margin) }) : t$3("lineMargin", { amount: rp(m.margin) })}</div>` : A}
    </div>
    <div class="cart-line-amount num">${rp(r.amount)}</div>
    <div class="stepper">
      <button
        type="button"
        class="step-btn"
        aria-label=${t$3("oneLessOf", { name: batchName(batch) })}
        @click=${() => onStep(index, -1)}
      >
        ${icon("minus")}
      </button>
      <input
        class="step-qty"
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        autocomplete="off"
        aria-label=${t$3("qty")}
        .value=${l(numberText(line.qty, "qty"))}
        @focus=${selectOnFocus}
        @change=${(e) => onQtyCommit(index, e)}
        @keydown=${onQtyKey}
      />
      <button
        type="button"
        class="step-btn"
        aria-label=${t$3("oneMoreOf", { name: batchName(batch) })}
        @click=${() => onStep(index, 1)}
      >
        ${icon("plus")}
      </button>
    </div>
  </div>`;
}
function cartSection() {
	if (cart.length === 0) return emptyState(t$3("cartEmpty"), void 0, "cart");
	const rows = cartRows(cart, S$1.batches);
	const { total, cost, profit } = cartTotals();
	return b`<div class="list cart-lines">
      ${c(rows, (r) => r.line.batchId, (r) => cartLine(r))}
    </div>
    <div class="card cart-totals">
      <div class="tot-row"><span>${t$3("total")}</span><span class="num tot-total">${rp(total)}</span></div>
      <div class="tot-row"><span>${t$3("cost")}</span><span class="num">${rp(cost)}</span></div>
      <div class="tot-row">
        <span>${t$3("profit")}</span><span class="num ${profitTone(profit)}">${rp(profit)}</span>
      </div>
    </div>
    <div class="cart-checkout" ${n(watchCheckout)}>
      ${button({
		label: `${t$3("checkout")} · ${rp(total)}`,
		kind: "teal",
		block: true,
		action: "checkout"
	})}
    </div>`;
}
/** What a screen reader says after each change of the cart: its new total. */
function cartAnnouncement() {
	return cart.length ? `${t$3("total")} ${rp(cartTotals().total)}` : t$3("cartEmpty");
}
var listWatch = new ListWatch();
/** Rows per block of the list; a block off screen is skipped whole by layout, paint and hit tests. */
var BLOCK = 40;
var sellRows = new ListWindow(20, BLOCK);
function batchList(list, context) {
	const blocks = [];
	for (let i$4 = 0; i$4 < list.length; i$4 += BLOCK) {
		const part = list.slice(i$4, i$4 + BLOCK);
		blocks.push(b`<div class="sell-block">
      ${i([context, ...rowValues(part)], () => part.map((b) => batchRow(b, iconButton({
			icon: "plus",
			label: t$3("addToCartOf", { name: batchName(b) }),
			kind: "primary",
			onClick: () => addToCart(b.id)
		}))))}
    </div>`);
	}
	return b`<div class="list sell-list">${blocks}</div>`;
}
/** Scrolls the cart's heading to the top of the screen. */
function toCart() {
	sellRows.hold();
	const reduce = (() => {
		try {
			return platform.display.reducedMotion();
		} catch {
			return false;
		}
	})();
	document.getElementById("sell-cart")?.scrollIntoView({
		behavior: reduce ? "auto" : "smooth",
		block: "start"
	});
}
var cartWatch = null;
var watchedParts = {};
var onScreen = /* @__PURE__ */ new Map();
function cartSeen() {
	for (const v of onScreen.values()) if (v.in) return true;
	return (watchedParts.head && onScreen.get(watchedParts.head))?.above === true;
}
function watchPart(part, el) {
	const was = watchedParts[part];
	if (el === was) return;
	if (was) {
		cartWatch?.unobserve(was);
		onScreen.delete(was);
	}
	watchedParts[part] = el;
	if (!watchedParts.head && !watchedParts.checkout) document.documentElement.classList.remove("cart-in-view");
	if (!el || typeof IntersectionObserver === "undefined") return;
	cartWatch ??= new IntersectionObserver((entries) => {
		for (const e of entries) onScreen.set(e.target, {
			in: e.isIntersecting,
			above: e.boundingClientRect.top < 0
		});
		const seen = cartSeen();
		document.documentElement.classList.toggle("cart-in-view", seen);
		if (!seen) sellRows.resume();
	});
	cartWatch.observe(el);
}
var watchCart = (el) => watchPart("head", el);
var watchCheckout = (el) => watchPart("checkout", el);
/**
* The cart sits under the whole list of batches: this bar says what it holds and takes the trader there. The
* frame draws it outside the view's pane, which moves as it comes in.
*/
function sellBar() {
	const rows = cartRows(cart, S$1.batches);
	if (rows.length === 0) return A;
	const counted = qtySums(rows.map((r) => ({
		qty: r.line.qty,
		unit: r.batch.unit
	})));
	return b`<button type="button" class="cart-bar" title=${t$3("toCart")} @click=${toCart}>
    ${icon("cart")}
    <span class="cart-bar-count"
      >${t$3("cart")}${counted.split(" · ").map((q) => b` · <span class="qty-sum">${q}</span>`)}</span
    >
    <span class="cart-bar-total num">${rp(cartTotals().total)}</span>
    ${icon("chevron")}
  </button>`;
}
function renderSell() {
	const names = fifoNames(S$1.batches);
	const context = `${lang()} ${JSON.stringify(S$1.settings)}`;
	return b`<section class="view-sell">
    <div class="sell-search">
      ${searchBox({
		id: "sell-search",
		label: t$3("searchStock"),
		value: ui.sellQuery,
		onInput: onSearch$1
	})}
    </div>
    ${names.length ? b`<div class="chips fifo-chips">
          ${names.map((n) => b`<button type="button" class="chip chip-fifo" @click=${() => onFifo(n)}>FIFO · ${n}</button>`)}
        </div>` : A}
    ${i([listWatch.version(S$1.batches, ui.sellQuery, context), sellRows.count(ui.sellQuery)], () => {
		const list = sellBatches(S$1.batches, ui.sellQuery);
		if (!list.length) return emptyState(t$3("emptyStock"), t$3("emptyStockD"));
		return b`${batchList(list.slice(0, sellRows.count(ui.sellQuery)), context)}${sellRows.end(list.length)}`;
	})}
    <div id="sell-cart" class="sell-cart" ${n(watchCart)}>${sectionTitle(t$3("cart"))}</div>
    ${cartSection()}
    <p class="sr-only" id="cart-live" aria-live="polite">${cartAnnouncement()}</p>
  </section>`;
}
// src/ui/trace.ts
function batchPurchases(doc, batchId) {
	return doc.purchases.filter((p) => p.batchId === batchId);
}
/** One line per sale that sold from the batch, from the first of its items that belongs to it. */
function batchSales(doc, batchId) {
	const out = [];
	for (const s of doc.sales) {
		const item = s.items.find((i) => i.batchId === batchId);
		if (item) out.push({
			createdAt: s.createdAt,
			qty: item.qty,
			sellPrice: item.sellPrice
		});
	}
	return out;
}
// src/ui/batch.ts
var none = b`<p class="trace-none">—</p>`;
function traceList(lines) {
	return lines.length ? b`<div class="trace">${lines}</div>` : none;
}
function title(b$1, text) {
	return b`<header class="sheet-head">
    <h2 class="sheet-title batch-title"><span>${text}</span> ${badge(b$1.code)}</h2>
    <p class="sheet-sub">${t$3("trace")}</p>
  </header>`;
}
function confirmDelete(b) {
	confirmSheet({
		title: `${t$3("delete")} ${b.code}`,
		question: t$3("confirmDelete"),
		ids: {
			yes: "batch-yes-delete",
			cancel: "batch-cancel"
		},
		onCancel: () => batchSheet(b.id),
		onYes: () => {
			deleteBatch(b.id);
			commit({
				sheet: "close",
				toast: t$3("saved")
			});
		}
	});
}
/** Opens the detail sheet of batch `id`; does nothing when no batch has that id. */
function batchSheet(id) {
	const b$2 = S$1.batches.find((x) => x.id === id);
	if (!b$2) return;
	const f = {
		sellPrice: numberText(b$2.sellPrice, "price"),
		qty: numberText(b$2.qty, "qty")
	};
	const u = choiceOf(b$2.unit);
	const sellSpec = () => ({
		label: b$2.unit ? t$3("sellPriceUnit", { v: b$2.unit }) : t$3("sellPrice"),
		kind: "price"
	});
	const qtySpec = () => ({
		label: t$3("adjust"),
		kind: "qty",
		unit: b$2.unit
	});
	const submit = () => {
		const r = readNumbers([[f.sellPrice, sellSpec()], [f.qty, qtySpec()]]);
		if (!r.ok) {
			toast(r.message);
			return;
		}
		const [sellPrice, qty] = r.values;
		correctBatch(b$2.id, {
			sellPrice: sellPrice ?? 0,
			qty: qty ?? 0,
			unit: chosenUnit(u)
		});
		commit({
			sheet: "close",
			toast: t$3("saved")
		});
	};
	openSheet(() => {
		const purchases = batchPurchases(S$1, b$2.id);
		const sales = batchSales(S$1, b$2.id);
		return b`<div class="sheet-form batch-sheet">
      ${title(b$2, b$2.name)}
      <div class="kv-list">
        ${figureLine(b$2.unit ? t$3("buyPriceUnit", { v: b$2.unit }) : t$3("buyPrice"), rp(b$2.buyPrice))}
        ${figureLine(sellSpec().label, rp(b$2.sellPrice))}
        ${figureLine(`${t$3("left")} / ${t$3("initialQty")}`, `${fmtQty(b$2.qty)} / ${fmtQty(b$2.qtyInitial)} ${unitText(b$2)}`)}
        ${figureLine(t$3("created"), fmtDT(b$2.createdAt))}
      </div>
      <div class="field-pair">
        ${numberField({
			...sellSpec(),
			id: "batch-sell",
			value: f.sellPrice,
			onInput: (v) => f.sellPrice = v
		})}
        ${numberField({
			...qtySpec(),
			id: "batch-qty",
			value: f.qty,
			onInput: (v) => f.qty = v
		})}
      </div>
      ${unitPicker("batch", u, (v) => {
			u.unit = v;
			refreshSheet();
		}, (v) => {
			u.unitOther = v;
		})}
      ${button({
			label: t$3("save"),
			id: "batch-save",
			block: true,
			onClick: submit
		})}
      <h3 class="trace-head">${t$3("purchases")}</h3>
      ${traceList(purchases.map((p) => b`<div class="trace-line">
            <span class="trace-when">${fmtDT(p.createdAt)}
              ${p.source === "agent" ? badge(t$3("agentBadge"), "teal") : null}</span>
            <span class="trace-fig num">${b$2.unit ? qtyText(p.qty, b$2) : fmtQty(p.qty)} × ${rp(p.buyPrice)}</span>
          </div>`))}
      <h3 class="trace-head">${t$3("sales")}</h3>
      ${traceList(sales.map((s) => b`<div class="trace-line">
            <span class="trace-when">${fmtDT(s.createdAt)}</span>
            <span class="trace-fig num">${b$2.unit ? qtyText(s.qty, b$2) : fmtQty(s.qty)} × ${rp(s.sellPrice)}</span>
          </div>`))}
      <div class="batch-delete">
        ${button({
			label: t$3("delete"),
			kind: "danger",
			icon: "trash",
			id: "batch-delete",
			block: true,
			onClick: () => confirmDelete(b$2)
		})}
      </div>
    </div>`;
	});
}
// src/ui/stock.ts
var rows = new ListWindow(20, 30);
function onSearch(e) {
	ui.stockQuery = e.target.value;
	renderKeepScroll();
}
function openBatch(id) {
	haptic("select");
	batchSheet(id);
}
function renderStock() {
	const list = stockShown();
	const shown = rows.count(`${ui.stockFilter}\u0000${ui.stockQuery}`);
	const detail = t$3("batchDetail");
	return b`<section class="screen-stock">
    <div class="stock-search">
      ${searchBox({
		id: "stock-search",
		label: t$3("searchStock"),
		value: ui.stockQuery,
		onInput: onSearch
	})}
      ${iconButton({
		icon: "plus",
		label: t$3("buy"),
		action: "buy",
		kind: "primary"
	})}
    </div>
    ${chips(STOCK_FILTERS.map(([value, key]) => chip({
		label: t$3(key),
		pressed: ui.stockFilter === value,
		onClick: () => {
			haptic("select");
			ui.stockFilter = value;
			renderKeepScroll();
		}
	})))}
    ${ui.stockFilter === "low" && list.length ? b`<div class="stock-reorder">${button({
		label: t$3("reorder"),
		kind: "ghost",
		icon: "share",
		block: true,
		action: "reorder"
	})}</div>` : A}
    ${list.length ? b`<div class="list stock-list">
          ${list.slice(0, shown).map((b) => batchRow(b, iconButton({
		icon: "edit",
		label: detail,
		onClick: () => openBatch(b.id)
	})))}
        </div>
        ${rows.end(list.length)}` : emptyState(t$3("emptyStock"), t$3("emptyStockD"))}
  </section>`;
}
// src/ui/views.ts
function screen() {
	switch (ui.view) {
		case "home": return renderHome();
		case "stock": return renderStock();
		case "sell": return renderSell();
		case "report": return bookLoaded() ? renderReport() : b`<section class="view-report"><div class="empty" aria-busy="true">…</div>${reportButtons()}</section>`;
		default: return renderAccount();
	}
}
var TITLE = {
	home: "home",
	stock: "stock",
	sell: "sell",
	report: "report",
	account: "account"
};
/** The header and the current view's screen, built from S. */
function currentView() {
	const title = t$3(TITLE[ui.view] ?? "account");
	return {
		head: b`${header()}<h1 class="sr-only">${title}</h1>`,
		screen: screen(),
		bar: ui.view === "sell" ? sellBar() : A
	};
}
// src/main.ts
/** Wait after the last save before Home's start-up summary is stored again, ms. */
var SUMMARY_DELAY_MS = 1500;
/** How long a start waits for the stored book before it shows that it is opening it. */
var OPENING_COVER_MS = 700;
function guarded(step) {
	try {
		step();
	} catch {}
}
/** Holds the book for this tab; when another tab has it, this one offers to take it over and waits. */
async function holdBook() {
	if (await platform.tabs.claim()) return;
	applyTheme();
	await otherTabCover(document.getElementById("app"));
	await platform.tabs.takeOver();
}
async function start() {
	const app = assembleFeatures(FEATURES);
	installPlatform();
	const params = platform.app.launchParams();
	setDemo(params.get("demo") === "1");
	if (!DEMO) await holdBook();
	platform.tabs.onAsked(async () => {
		await Promise.all([flushSaves(), flushSyncMeta()]);
	});
	const opened = openingCover(document.getElementById("app"), OPENING_COVER_MS, applyTheme);
	await initStorage();
	opened();
	if (DEMO && !storedBookEmpty()) {
		setDemo(false);
		await holdBook();
		await initStorage();
	}
	const early = readFontSizeEarly();
	if (early !== null) applyFontSize(early);
	await app.prepare();
	await yieldNow();
	const whenLoaded = (fn) => bookLoaded() ? fn() : void bookReady().then(fn);
	mountShell(document.getElementById("app"), {
		view: currentView,
		perform: (a) => {
			if (!app.whileLoading.has(a)) return whenLoaded(() => app.perform(a));
			const missing = (app.loadingReads.get(a) ?? []).filter((col) => !collectionDrawable(col));
			if (missing.length === 0) app.perform(a);
			else Promise.all(missing.map(collectionReady)).then(() => app.perform(a));
		}
	});
	installServices(app.services);
	const summaryLater = restartableTimer(SUMMARY_DELAY_MS, () => void storeSummary());
	onSaved((changes, stored) => {
		whenLoaded(() => app.afterSave(changes, stored));
		summaryLater();
	});
	onStorageError(() => toast(t$3("storageFull")));
	storeWhileLoading(app.loadingAdds);
	load();
	if (DEMO) {
		demoSeed(params.get("lang") ?? "");
		const view = params.get("view");
		if (view) ui.view = view;
	}
	applyTheme();
	ui.firstFrame = true;
	render();
	app.start();
	requestAnimationFrame(() => {
		yieldNow().then(() => {
			ui.firstFrame = false;
			if (ui.view === "home") render();
		});
	});
	if (!bookLoaded()) {
		document.documentElement.dataset.book = "loading";
		loadRest().then(async () => {
			await yieldNow();
			delete document.documentElement.dataset.book;
			renderKeepScroll();
			await yieldNow();
			app.loaded();
			summaryLater();
		});
	} else {
		app.loaded();
		if (!DEMO) summaryLater();
		loadRest();
	}
	if (platform.app.present) {
		guarded(() => platform.app.onBack(handleBack));
		guarded(() => platform.app.onResume(() => whenLoaded(() => app.resume())));
		guarded(() => platform.app.armBack?.(ui.view !== "home" || ui.sheetOpen));
	}
	guarded(() => platform.display.onSchemeChange(() => applyTheme()));
	document.addEventListener("visibilitychange", () => {
		if (document.visibilityState === "hidden") flushSaves();
	});
	window.addEventListener("pagehide", () => void flushSaves());
}
start();
export { WebPlugin as n, buildRequestInit as r, Encoding as t };
