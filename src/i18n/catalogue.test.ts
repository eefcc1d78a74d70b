/*
 * Checks the Indonesian and English text tables against the list of keys and against each other,
 * then the function that splits the legal texts into sections. The first tests cover the whole
 * catalogue: the same keys, no blank text and matching placeholders. The later ones pin single
 * texts and the structure of the long ones, such as the agent template's line count and the number
 * of legal sections. Adding or removing a key therefore means changing the key list, both tables
 * and the count here together.
 */
import { describe, expect, it } from "vitest";
import { en } from "./catalogue/en.ts";
import { id } from "./catalogue/id.ts";
import { legalSections } from "./index.ts";
import { CATALOGUE_KEYS } from "./keys.ts";

const tables = { id, en } as const;
/**
 * The distinct placeholders of a text in sorted order, so two languages may place them differently
 * or repeat one and still match. "Pay {name}: {amount} left — {when}." gives {amount}, {name},
 * {when}. `match` returns null when nothing is found, which becomes an empty list.
 */
const placeholders = (s: string) => [...new Set(s.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

describe("catalogue", () => {
  it("both tables hold exactly the 351 keys, each with a text", () => {
    // Counting through a set means that a key listed twice does not help to reach 351.
    expect(new Set(CATALOGUE_KEYS).size).toBe(351);
    for (const table of Object.values(tables)) {
      // Sorting makes the order of the tables irrelevant, and comparing whole lists catches a
      // missing key as well as an extra one. The key list is copied first because `sort` reorders
      // an array in place.
      expect(Object.keys(table).sort()).toEqual([...CATALOGUE_KEYS].sort());
      // The second argument of `expect` names the key in the failure message, since one test runs
      // through all of them.
      for (const key of CATALOGUE_KEYS) expect(table[key].trim(), key).not.toBe("");
    }
  });

  it("each key carries the same placeholders in both languages, only the known ones", () => {
    // A placeholder misspelt the same way in both languages would pass the comparison below, so
    // the names are also held against this list. A text that needs a new placeholder has to add it
    // here.
    const known = new Set(["{n}", "{v}", "{name}", "{amount}", "{when}", "{sound}", "{kept}", "{left}"]);
    for (const key of CATALOGUE_KEYS) {
      // The template carries {apiBase}, which is not in the list of known names. Its JSON examples
      // would not count as placeholders anyway, because a quote follows their opening brace.
      if (key === "agentTemplate") continue;
      expect(placeholders(id[key]), key).toEqual(placeholders(en[key]));
      // Checking the English text is enough here, as the line above has already shown that the
      // Indonesian one has the same placeholders.
      for (const p of placeholders(en[key])) expect(known.has(p), `${key} ${p}`).toBe(true);
    }
  });

  it.each([
    ["low", "LOW", "MENIPIS"],
    ["typeDelete", "Type DELETE to confirm", "Ketik HAPUS untuk konfirmasi"],
    [
      "hideAmountsD",
      "All amounts become Rp•••••• on every screen",
      "Semua nominal jadi Rp•••••• di semua layar",
    ],
    ["notifPayableBody", "Pay {name}: {amount} left — {when}.", "Bayar {name}: sisa {amount} — {when}."],
    [
      "notifD",
      "Receivable & payable reminders at 09:00, quiet hours 22:00–06:00",
      "Pengingat piutang & hutang pukul 09.00, jam tenang 22.00–06.00",
    ],
    ["agentScopeDagi", "Stock & Sales (ZantoDagi)", "Stok & Penjualan (ZantoDagi)"],
    ["addToCartOf", "Add {name} to cart", "Tambah {name} ke keranjang"],
    ["profitMonth", "Profit this month", "Untung bulan ini"],
    ["deleteAccountD", "Deletes your account and synced data of all ZantoApps apps on the server", undefined],
  ] as const)("%s reads as given", (key, enText, idText) => {
    expect(en[key]).toBe(enText);
    // A row with undefined in place of the Indonesian text pins the English one alone.
    if (idText) expect(id[key]).toBe(idText);
  });

  it("names the download site after the update notice", () => {
    // The anchors and `\S+` make the address the last thing in the text: a full stop after a
    // space, or any further word, would fail. The escaped braces match the placeholder itself,
    // before a version is filled in.
    expect(en.updateAvail).toMatch(/^Update \{v\} is available at https:\/\/\S+$/);
    expect(id.updateAvail).toMatch(/^Pembaruan \{v\} tersedia di https:\/\/\S+$/);
  });

  it.each(Object.entries(tables))(
    "%s: the agent template has 40 lines, the ingest address and no token",
    (_, table) => {
      const lines = table.agentTemplate.split("\n");
      // The count is exact, so an added or removed line in either language has to be matched by a
      // change here. Blank lines count too, and the second line has to be one.
      expect(lines).toHaveLength(40);
      expect(lines[1]).toBe("");
      expect(table.agentTemplate).toContain("/api/agent/ingest");
      for (const word of [
        '"food"',
        '"transaction"',
        '"note"',
        '"dagi"',
        "Bearer <token>",
        "+07:00",
        "403",
        "401",
      ]) {
        expect(table.agentTemplate).toContain(word);
      }
      // every example body is valid JSON
      const bodies = lines.filter((l) => l.startsWith('{"type"'));
      // Only lines that begin with the JSON object are parsed. The line that explains the body's
      // form contains `{"type"` further in and is passed over, which matters because its <kind>
      // and <entry> are not valid JSON. `JSON.parse` throws on a broken example, and the order of
      // the four kinds is fixed as well.
      expect(bodies.map((b) => JSON.parse(b).type)).toEqual(["food", "transaction", "note", "dagi"]);
    },
  );

  it.each(Object.entries(tables))("%s: privacy has five sections and terms four", (_, table) => {
    for (const [key, count] of [
      ["privacyBody", 5],
      ["termsBody", 4],
    ] as const) {
      // Text placed before the first heading would come back as a section of its own with an empty
      // heading, so it would break both the count and the check on headings below.
      const sections = legalSections(table[key]);
      expect(sections).toHaveLength(count);
      for (const s of sections) {
        expect(s.heading).not.toBe("");
        expect(s.body).not.toBe("");
        // A "##" left in a body would mean a heading that was not recognised and ran into the
        // paragraph before it.
        expect(s.body).not.toContain("##");
      }
    }
  });
});

describe("legalSections", () => {
  it("splits headings from their paragraphs and keeps text before the first heading", () => {
    // Traces three cases in one text: "Intro" stands before any heading and gets an empty one, the
    // blank line between "first" and "second" stays inside the body, and the spaces and carriage
    // return around "Two" are trimmed away.
    expect(legalSections("Intro\n## One\nfirst\n\nsecond\n##   Two  \r\nlast\n")).toEqual([
      { heading: "", body: "Intro" },
      { heading: "One", body: "first\n\nsecond" },
      { heading: "Two", body: "last" },
    ]);
    expect(legalSections("")).toEqual([]);
    // Markup is returned unchanged, as plain characters of the body: the splitter neither strips
    // nor escapes it, so that is left to whatever displays the text.
    expect(legalSections("<b>x</b>")).toEqual([{ heading: "", body: "<b>x</b>" }]);
  });
});
