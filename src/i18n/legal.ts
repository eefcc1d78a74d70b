// The privacy and terms texts are stored as plain text: "## Heading" lines, each followed by its
// paragraph. The shell renders the parsed sections as text, so no markup is ever interpreted.

export interface LegalSection {
  heading: string;
  body: string;
}

/** The sections of a long legal text; text before the first heading becomes a section without heading. */
export function legalSections(text: string): LegalSection[] {
  const sections: LegalSection[] = [];
  let current: { heading: string; lines: string[] } | null = null;
  const close = () => {
    if (!current) return;
    const body = current.lines.join("\n").trim();
    if (current.heading || body) sections.push({ heading: current.heading, body });
  };
  for (const line of text.split(/\r?\n/)) {
    const m = /^##\s+(.*)$/.exec(line);
    if (m) {
      close();
      current = { heading: m[1].trim(), lines: [] };
    } else {
      current ??= { heading: "", lines: [] };
      current.lines.push(line);
    }
  }
  close();
  return sections;
}
