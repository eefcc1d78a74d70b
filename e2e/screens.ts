// Screenshots of the shell's sheets for a person to look at, and the app's pictures made from the running app:
//   npx vite build && npx tsx e2e/screens.ts          -> test-results/shots/screens-*.png
//   npx vite build && npx tsx e2e/screens.ts pictures -> assets/tut/step{1-5}-{id,en}.webp, docs/screenshot.png
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { dispatchAction, launchBrowser, newPhone, type Server, shot, startServer } from "./harness.ts";

type Lang = "id" | "en";
type Scheme = "light" | "dark";

/**
 * The shell counts as ready once a navigation button is in the page, the web fonts have loaded and
 * a fixed 400 ms has passed. Without the font wait a picture could catch text in a fallback face.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector(".nav-btn");
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/** Runs an action name the way a control carrying it does, and waits for the sheet to settle. */
async function runAction(page: Page, action: string): Promise<void> {
  await dispatchAction(page, action);
  await page.waitForTimeout(450);
}

/** The shell's sheets in both languages and both themes. */
async function sheets(server: Server, browser: Browser): Promise<void> {
  for (const lang of ["id", "en"] as Lang[]) {
    for (const scheme of ["light", "dark"] as Scheme[]) {
      const tag = `${lang}-${scheme}`;
      // This address carries neither a demo book nor a language, so the browser's locale is what
      // varies the welcome sheet's language.
      const fresh = await newPhone(browser, {
        colorScheme: scheme,
        locale: lang === "id" ? "id-ID" : "en-US",
      });
      await fresh.page.goto(`${server.url}/`);
      await ready(fresh.page);
      await shot(fresh.page, `screens-welcome-${tag}`);
      // The browser clamps the scroll to the real end, so the number just has to exceed the
      // sheet's height.
      await fresh.page.evaluate(() => document.getElementById("sheet")!.scrollTo(0, 99999));
      await fresh.page.waitForTimeout(100);
      await shot(fresh.page, `screens-welcome-end-${tag}`);
      await fresh.context.close();

      // A second context opens the demo book. Here the language travels in the address instead of
      // the locale.
      const { context, page } = await newPhone(browser, { colorScheme: scheme });
      await page.goto(`${server.url}/?demo=1&lang=${lang}`);
      await ready(page);
      if (scheme === "light") {
        // the demo book comes dark; the theme choice turns it light
        await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
      }
      await shot(page, `screens-home-${tag}`);
      for (const action of ["whatsnew", "privacy", "terms", "tutorial"]) {
        await runAction(page, action);
        await shot(page, `screens-${action}-${tag}`);
        // A tap near the top edge, above the sheet, dismisses it, so the next action starts from
        // the plain view.
        await page.mouse.click(195, 12);
        await page.waitForTimeout(350);
      }
      await page.click('.nav-btn[data-view="account"]');
      await page.waitForTimeout(300);
      await shot(page, `screens-account-${tag}`);
      await page.locator('[data-act="theme"]').first().click();
      await page.waitForTimeout(450);
      await shot(page, `screens-choice-${tag}`);
      await context.close();
    }
  }
}

/** A phone-sized PNG turned into WebP by the browser's own encoder. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  // Values cross between Node and the page in serialised form, so the picture goes in and comes
  // back as base64 text.
  const b64 = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = `data:image/png;base64,${src}`;
    // Size and pixels are dependable only after decoding, so this must come before the canvas is
    // sized and drawn on.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext("2d")!.drawImage(img, 0, 0);
    // toBlob reports failure by passing null. The rejection turns that into an error in the Node
    // caller.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no webp"))), "image/webp", 0.8),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = "";
    // Spreading passes each byte as an argument, and engines limit how many a call may take.
    // Pieces of 32,768 bytes stay below that: 100,000 bytes go in four pieces.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, png.toString("base64"));
  return Buffer.from(b64, "base64");
}

/** The ten tutorial pictures and the README's screenshot, from the demo book. */
async function pictures(server: Server, browser: Browser): Promise<void> {
  // The path is relative to the working directory, so the script has to be started from the
  // project's root.
  const outDir = path.resolve("assets/tut");
  fs.mkdirSync(outDir, { recursive: true });
  for (const lang of ["id", "en"] as Lang[]) {
    // With a scale factor of 1.5, the 390 by 844 viewport gives pictures of 585 by 1266 pixels.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1.5,
      isMobile: true,
      hasTouch: true,
      colorScheme: "dark",
      reducedMotion: "reduce",
      locale: lang === "id" ? "id-ID" : "en-US",
    });
    const page = await context.newPage();
    const at = async (view: string) => {
      await page.goto(`${server.url}/?demo=1&lang=${lang}&view=${view}`);
      await ready(page);
    };
    // The position in this array becomes the file number, index 0 being step1. Inserting or moving
    // a step therefore renames the pictures after it.
    const steps: (() => Promise<void>)[] = [
      async () => {
        await at("stock");
        await runAction(page, "buy");
        const fill = {
          "#buy-name": "Voucher Data 50",
          "#buy-price": "15000",
          "#buy-sell": "17500",
          "#buy-qty": "30",
        };
        for (const [sel, value] of Object.entries(fill)) {
          // A field the form does not show is skipped; filling it would wait until the timeout and
          // end the run.
          if (await page.locator(sel).count()) await page.fill(sel, value);
        }
        await page
          .locator("#buy-name")
          .blur()
          .catch(() => {});
        await page.waitForTimeout(200);
      },
      async () => {
        await at("sell");
        const add = page.locator(".sell-list .icon-btn-primary");
        // Taps the first two different rows, or fewer when the list is shorter.
        for (let i = 0; i < Math.min(2, await add.count()); i++) await add.nth(i).click();
        await page
          .locator(".cart-totals")
          .first()
          .scrollIntoViewIfNeeded()
          .catch(() => {});
        await page.waitForTimeout(300);
      },
      () => at("report"),
      () => at("account"),
      async () => {
        await at("account");
        await page.locator('[data-act="notif"]').first().scrollIntoViewIfNeeded();
        // The scroll before this stops as soon as the control is visible, so another 200 px brings
        // what lies below it into the picture.
        await page.evaluate(() => window.scrollBy(0, 200));
        await page.waitForTimeout(200);
      },
    ];
    for (let i = 0; i < steps.length; i++) {
      await steps[i]();
      const png = await page.screenshot();
      // The same page encodes its own screenshot. The image and canvas are never attached to the
      // document, so its look does not change.
      fs.writeFileSync(path.join(outDir, `step${i + 1}-${lang}.webp`), await toWebp(page, png));
    }
    await context.close();
  }
  const { context, page } = await newPhone(browser, { colorScheme: "dark" });
  await page.goto(`${server.url}/?demo=1&lang=en`);
  await ready(page);
  fs.mkdirSync("docs", { recursive: true });
  await page.screenshot({ path: "docs/screenshot.png" });
  await context.close();
}

const server = await startServer();
const browser = await launchBrowser();
try {
  // Any other argument, or none, takes the sheets.
  if (process.argv[2] === "pictures") await pictures(server, browser);
  else await sheets(server, browser);
} finally {
  await browser.close();
  await server.stop();
}
