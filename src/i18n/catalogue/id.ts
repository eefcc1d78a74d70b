/*
 * Holds the Indonesian wording of the app as one object, checked by the compiler against
 * Catalogue. The long privacy, terms and agent texts are built first as constants, because the
 * object reads them while the module loads and a const can't be read before its own line has run.
 * Two kinds of slot look alike: ${...} is filled once at load from site.ts, while bare braces such
 * as {name}, {amount}, {n} or {apiBase} stay in the string as literal text. Their spelling must
 * therefore survive any rewording, since nothing here fills them.
 */
import type { Catalogue } from "../keys.ts";
import { CONTACT_EMAIL, MAKER_APPS, MAKER_SITE } from "../site.ts";

// Sections of "## Heading" and paragraph; legalSections() splits them for the sheet.
const PRIVACY = `## Ringkasnya
Data pembukuan Anda adalah milik Anda. ZantoDagi bisa dipakai sepenuhnya tanpa akun, tanpa iklan, dan tanpa pelacak. Kunci Gemini dan PIN Anda tetap di HP ini dan tidak ikut sinkron maupun cadangan.

## Akun dan sinkron
Saat Anda masuk, salinan pembukuan disinkronkan ke server ZantoApps di bawah akun Anda, yang dipakai bersama aplikasi ZantoApps lainnya, agar semua HP di akun itu menampilkan pembukuan yang sama. Kata sandi hanya disimpan sebagai hash bergaram, tidak pernah dalam bentuk yang bisa dibaca.

## AI
Foto nota dikirim ke Google Gemini hanya saat Anda memindai nota dengan kunci Anda sendiri. Token agen hanya bisa menambah catatan, yang ditandai sebagai catatan agen, sesuai izin yang Anda berikan; token tidak bisa membaca atau menghapus apa pun, kedaluwarsa setelah 90 hari, dan bisa dicabut kapan saja.

## Menghapus data
Menghapus akun akan menghapus data tersinkron semua aplikasi ZantoApps dari server. Data di HP ini tetap ada sampai Anda sendiri menghapusnya. Pertanyaan: ${CONTACT_EMAIL}.

## Notifikasi
Pengingat dijadwalkan di HP ini; tidak ada yang dikirim ke server untuk itu. Nominal di pengingat mengikuti pengaturan Sembunyikan nominal.`;

/**
 * Keeps the same layout as PRIVACY: a "## " heading, its paragraph on the next line, then one
 * empty line before the next heading. Line breaks and leading spaces inside backticks become part
 * of the string, so wrapping a long paragraph or indenting a heading to suit the code would change
 * the text itself and could upset the split into sections. It reaches the catalogue as termsBody.
 * Some statements also appear elsewhere in the catalogue, such as use without an account in
 * whatsNew1 and one's own care for agent tokens in agentFreshWarn, so a change of wording here
 * should be checked against those entries.
 */
const TERMS = `## Ringkasnya
ZantoDagi gratis, tanpa iklan, dan disediakan apa adanya. Jaga kerahasiaan kata sandi dan token agen Anda.

## Layanan
Aplikasi dibagikan sebagai paket instalasi dari ${MAKER_SITE}. Fitur lokalnya berjalan tanpa akun; sinkron dan agen AI memerlukan akun ZantoApps.

## Tanggung jawab Anda
Anda bertanggung jawab atas data yang Anda masukkan dan atas token yang Anda berikan ke agen. Hasil AI, seperti nota yang dipindai atau catatan dari agen, bisa salah: periksa dulu sebelum menyimpan. Buat cadangan secara rutin.

## Kontak
Pertanyaan dan masukan: ${CONTACT_EMAIL}.`;

// 40 lines; the user pastes it into an outside agent, so it holds no token.
const AGENT_TEMPLATE = `Mulai sekarang kamu adalah agen pencatatku untuk aplikasi-aplikasi ZantoApps. Kamu belum mengenalnya, jadi ikuti instruksi ini.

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

// Indonesian texts, the base language.
export const id: Catalogue = {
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
  purchaseHint:
    "Nama sama + harga beli sama masuk batch lama. Harga beli beda jadi batch baru berkode baru, contoh DG2.",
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
  hapticsD:
    "Getar singkat dan halus saat pindah layar, menekan tombol, atau mengubah keranjang. Mengikuti pengaturan getar HP Anda.",
  fontSize: "Ukuran huruf",
  fontPreview: "Teks aplikasi akan terlihat seperti ini.",
  errorReport: "Kirim laporan error",
  errorReportD:
    "Jika ada yang rusak di aplikasi, laporan dikirim ke pembuat agar bisa diperbaiki. Isinya hanya pesan teknis, jejaknya, dan versi aplikasi — tidak pernah nama, nominal, atau data usaha. Pilihan ini hanya berlaku di HP ini.",
  errorReportOn: "Laporan error aktif. Terima kasih!",
  errorReportOff: "Laporan error dimatikan.",
  helpFontError:
    "Teks terlalu kecil atau terlalu besar? Ubah di Akun › Ukuran huruf. Di sana Anda juga bisa mengaktifkan Kirim laporan error: laporan hanya berisi pesan teknis, jejaknya, dan versi aplikasi, tidak pernah nama, nominal, atau data usaha, dan pilihan ini hanya berlaku di HP ini.",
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
  accountSwitchWarn:
    "Akun berbeda dari sebelumnya. Data di HP ini akan digabung & disinkron ke akun baru. Lanjutkan?",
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
  agentFreshWarn:
    "Salin token ini sekarang: token hanya ditampilkan sekali ini dan tidak bisa dilihat lagi. Berikan hanya ke agen yang Anda percaya — siapa pun yang memegangnya bisa menulis ke akun Anda sesuai izinnya sampai dicabut atau kedaluwarsa.",
  agentTokens: "Token aktif",
  agentNoTokens: "Belum ada token. Buat satu di atas untuk menghubungkan agen pertama Anda.",
  agentExpires: "berlaku sampai",
  agentAuditFood: "Makanan",
  agentAuditTx: "Transaksi",
  agentAuditNote: "Catatan",
  agentAuditDagi: "Stok & Penjualan",
  agentTemplateTitle: "Instruksi untuk agen Anda",
  agentTemplateIntro:
    "Buat token untuk tiap agen di atas dan hubungkan lewat cara aman milik agen itu sendiri (konektor atau pengaturan rahasianya), lalu salin perintah ini ke agen. Template ini tidak berisi token — jangan pernah menempelkan token ke dalam chat.",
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
  importPartial: "Impor selesai: {kept}\u00a0data diambil, {left}\u00a0tidak diambil",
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
  bioUnsupported:
    "Sidik jari tidak tersedia di perangkat ini (tidak ada sensor / belum terdaftar). PIN tetap bisa dipakai.",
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
  notifWebD:
    "Aplikasi web: pengingat hanya datang selama ZantoDagi terbuka, juga di latar belakang; tidak setelah ditutup.",
  notifWebSignInD:
    "Aplikasi web: pengingat hanya datang selama ZantoDagi terbuka; masuk akun agar juga datang lewat push saat ditutup.",
  notifPushD:
    "Aplikasi web: pengingat datang selama ZantoDagi terbuka, dan lewat push saat ditutup (perlu internet).",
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
  exactOff:
    "Alarm tepat belum diizinkan; pengingat bisa sedikit terlambat. Ketuk untuk membuka pengaturan alarm.",
  welcome: "Selamat datang di ZantoDagi",
  welcomeD: "Catat modal, batch stok berkode, penjualan, dan laba — terpisah dari uang pribadi.",
  start: "Mulai",
  step1:
    "Beli stok: catat nama barang, harga beli, dan jumlah. Tiap batch mendapat kode seperti DG1; barang yang sama dengan harga beli berbeda jadi batch baru, DG2.",
  step2:
    "Jual: ketuk + pada batch yang dijual, atau biarkan checkout mengambil dari batch tertua dulu (FIFO). Laba dihitung dari harga beli batch itu sendiri.",
  step3:
    "Laporan: lihat laba tiap bulan untuk 3, 6, atau 12 bulan atau rentang pilihan sendiri, lengkap dengan barang paling laku dan riwayat terbaru.",
  step4:
    "Akun: masuk untuk menyinkronkan pembukuan antar-HP, dan buat token agar agen AI bisa mencatat pembelian dan penjualan untuk Anda.",
  step5:
    "Pengingat piutang dan hutang datang pukul 09.00 (jam tenang 22.00–06.00), bisa beberapa hari sebelumnya, dengan suara pilihan dan tes; ketuk pengingat untuk membuka catatannya. Pasang juga widget layar utama, dan aktifkan buka dengan sidik jari setelah mengatur PIN.",
  whatsNew1:
    "Rilis pertama: pembukuan modal kerja — stok, penjualan, pengeluaran, piutang, dan hutang — langsung di HP, tanpa perlu akun.",
  whatsNew2:
    "Barang yang sama bisa dibeli berulang kali: harga beli sama menambah batch lamanya, harga beli baru membuka batch berkode baru.",
  whatsNew3:
    "Checkout menjual secara FIFO, dari batch tertua dulu, sehingga laba mengikuti harga beli sebenarnya.",
  whatsNew4:
    "Laporan 3, 6, atau 12 bulan atau rentang pilihan sendiri, dan tombol mata untuk menyembunyikan semua nominal.",
  whatsNew5: "Pengingat jatuh tempo piutang dan hutang, dengan pilihan suara dan notifikasi tes.",
  whatsNew6: "Kartu modal kerja beranimasi dan getar sentuhan yang halus saat Anda bekerja.",
  whatsNew7:
    "Masuk untuk sinkron antar-HP; satu akun ZantoApps dan satu token agen berlaku di keempat aplikasi ZantoApps.",
  whatsNew8:
    "Atur ukuran huruf, dan aktifkan laporan error bila mau — laporan tidak pernah membawa data usaha.",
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
  notPersisted:
    "Browser ini bisa menghapus catatan saat ruang menipis. Pasang aplikasinya dan rutin buat backup.",
  sendReminder: "Kirim pengingat",
  waNoDue: "Halo {name}, mau mengingatkan ya, masih ada sisa tagihan {amount}. Terima kasih!",
  waDue: "Halo {name}, mau mengingatkan ya, sisa tagihan {amount} jatuh tempo {when}. Terima kasih!",
  waDueToday:
    "Halo {name}, mau mengingatkan ya, sisa tagihan {amount} jatuh tempo hari ini, {when}. Terima kasih!",
  waOverdue:
    "Halo {name}, mau mengingatkan ya, sisa tagihan {amount} sudah lewat jatuh tempo {when} ({n} hari). Mohon segera dilunasi. Terima kasih!",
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
  closingsTitle: "Tutup kasir",
};
