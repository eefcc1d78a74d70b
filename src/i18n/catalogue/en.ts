/*
 * Holds the English texts of the app as one table, with the long legal texts and the agent
 * template built as constants above it, since the table reads them while the module loads. Two
 * kinds of gap appear in the texts. `${...}` is filled once at load from the site constants, while
 * a name in plain braces, such as {v} or {amount}, stays in the string to be filled when the text
 * is used. The catalogue test requires the same keys and, apart from the agent template, the same
 * placeholders in the Indonesian table, so a change to either belongs in both.
 */
import type { Catalogue } from "../keys.ts";
import { CONTACT_EMAIL, MAKER_APPS, MAKER_SITE } from "../site.ts";

// Sections of "## Heading" and paragraph; legalSections() splits them for the sheet.
const PRIVACY = `## In short
Your books belong to you. ZantoDagi works fully without an account, with no ads and no trackers. Your Gemini key and your PIN stay on this phone and are left out of sync and backups.

## Account and sync
When you sign in, a copy of your books syncs to the ZantoApps server under your account, which you share with the other ZantoApps apps, so that every phone of the account shows the same books. Passwords are stored only as a salted hash, never readable.

## AI
Receipt photos go to Google Gemini only when you scan a receipt with your own key. Agent tokens can only add entries, marked as agent entries, within the permissions you gave them; they cannot read or delete anything, expire after 90 days and can be revoked at any time.

## Deleting your data
Deleting your account removes the synced data of all ZantoApps apps from the server. The data on this phone stays until you remove it yourself. Questions: ${CONTACT_EMAIL}.

## Notifications
Reminders are scheduled on this phone; nothing is sent to a server for them. Amounts in reminders follow the Hide amounts setting.`;

/**
 * Four sections, a number the catalogue test checks, each opened by a line that starts with "## ".
 * The text begins directly with a heading, because anything before it would become a section
 * without one. Line breaks and leading spaces inside the backticks are part of the string, which
 * is why the lines start at the left edge. The site and the contact address come from the shared
 * constants, so a change there reaches this text as well as the others that use them.
 */
const TERMS = `## In short
ZantoDagi is free, without ads, and provided as is. Keep your password and your agent tokens to yourself.

## The service
The app is distributed as an installable package from ${MAKER_SITE}. Its local features work without an account; sync and AI agents need a ZantoApps account.

## Your responsibility
You are responsible for the data you enter and for the tokens you give to agents. AI results, such as a scanned receipt or an agent's entry, can be wrong: review them before saving. Make a backup regularly.

## Contact
Questions and feedback: ${CONTACT_EMAIL}.`;

// 40 lines; the user pastes it into an outside agent, so it holds no token.
const AGENT_TEMPLATE = `From now on you are my logging agent for the ZantoApps apps. You don't know them yet, so follow these instructions.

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

// English texts.
export const en: Catalogue = {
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
  purchaseHint:
    "Same name + same buy price joins the old batch. A different buy price becomes a new coded batch, e.g. DG2.",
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
  hapticsD:
    "A short, light vibration when you switch screens, press buttons or change the cart. It follows your phone's vibration setting.",
  fontSize: "Font size",
  fontPreview: "App text will look like this.",
  errorReport: "Send error reports",
  errorReportD:
    "When something in the app breaks, a report goes to the maker so it can be fixed. It carries only the technical message, its trace and the app version — never names, amounts or business data. This choice applies to this phone only.",
  errorReportOn: "Error reports on. Thank you!",
  errorReportOff: "Error reports turned off.",
  helpFontError:
    "Text too small or too large? Change it under Account › Font size. There you can also turn on Send error reports: a report carries only the technical message, its trace and the app version, never names, amounts or business data, and the choice applies to this phone only.",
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
  accountSwitchWarn:
    "This is a different account than before. Data on this phone will be merged & synced into the new account. Continue?",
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
  agentFreshWarn:
    "Copy this token now: it is shown only this once and can't be viewed again. Give it to a trusted agent only — whoever holds it can write to your account within its permissions until you revoke it or it expires.",
  agentTokens: "Active tokens",
  agentNoTokens: "No tokens yet. Create one above to connect your first agent.",
  agentExpires: "expires",
  agentAuditFood: "Food",
  agentAuditTx: "Transaction",
  agentAuditNote: "Note",
  agentAuditDagi: "Stock & Sales",
  agentTemplateTitle: "Instructions for your agent",
  agentTemplateIntro:
    "Create a token for each agent above and connect it through the agent's own secure way (its connector or secret settings), then copy this command to the agent. The template holds no token — never paste a token into a chat.",
  agentTemplate: AGENT_TEMPLATE,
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
  importPartial: "Import done: {kept}\u00a0records kept, {left}\u00a0left out",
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
  bioUnsupported:
    "Fingerprint is not available on this device (no sensor / none enrolled). Your PIN still works.",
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
  notifWebD:
    "Web app: reminders come only while ZantoDagi is open, also in the background; not once it is closed.",
  notifWebSignInD:
    "Web app: reminders come only while ZantoDagi is open; sign in to get them by push once it is closed too.",
  notifPushD:
    "Web app: reminders come while ZantoDagi is open, and by push once it is closed (with internet).",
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
  exactOff:
    "Exact alarms are not allowed yet; reminders may arrive slightly late. Tap to open alarm settings.",
  welcome: "Welcome to ZantoDagi",
  welcomeD: "Track capital, coded stock batches, sales, and profit — separate from personal money.",
  start: "Start",
  step1:
    "Buy stock: record the item name, buy price and quantity. Each batch gets a code such as DG1; the same item bought at another buy price becomes a new batch, DG2.",
  step2:
    "Sell: tap + on the batch you are selling from, or let checkout take from the oldest batch first (FIFO). Profit is counted from that batch's own buy price.",
  step3:
    "Reports: see the profit of each month over 3, 6 or 12 months or a custom range, with your top sellers and the latest history.",
  step4:
    "Account: sign in to sync your books between phones, and create a token so that an AI agent can record purchases and sales for you.",
  step5:
    "Reminders for receivables and payables come at 09:00 (quiet hours 22:00–06:00), days ahead if you like, with a sound of your choice and a test; tap one to open its record. Add the home-screen widget too, and turn on fingerprint unlock after setting a PIN.",
  whatsNew1:
    "First release: the books of your working capital — stock, sales, expenses, receivables and payables — right on your phone, no account needed.",
  whatsNew2:
    "Buy the same item as often as you like: the same buy price tops up its batch, a new buy price opens a new coded batch.",
  whatsNew3:
    "Checkout sells by FIFO, from the oldest batch first, so that profit follows the real buy price.",
  whatsNew4: "Reports over 3, 6 or 12 months or a custom range, and the eye button that hides every amount.",
  whatsNew5:
    "Due-date reminders for receivables and payables, with a choice of sounds and a test notification.",
  whatsNew6: "An animated working-capital card and a light touch vibration as you work.",
  whatsNew7:
    "Sign in to sync between phones; one ZantoApps account and one agent token work across all four ZantoApps apps.",
  whatsNew8: "Choose your font size, and turn on error reports if you wish — they never carry business data.",
  whatsNew9: "A home-screen widget with your key figures, and unlocking with your fingerprint.",
  privacyBody: PRIVACY,
  termsBody: TERMS,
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
  waOverdue:
    "Hello {name}, just a friendly reminder that {amount} was due on {when}, {n} day(s) ago. Please settle it when you can. Thank you!",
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
  payCreditD:
    "Take now, pay later: recorded as a payable to the supplier; the cash falls only when it is paid.",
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
  closingsTitle: "Closings",
};
