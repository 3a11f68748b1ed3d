// Letters that carry their mark inside them, so taking marks away after decomposition leaves them as they are.
const unmarked: Record<string, string> = { ł: "l", ø: "o", đ: "d", ß: "ss", æ: "ae", œ: "oe", ı: "i" };
const UNMARKED_LETTERS = new RegExp(`[${Object.keys(unmarked).join("")}]`, "g");
const MARKS = /[\u0300-\u036f]/g;

/** Text as searching compares it: lower case and without accents, so "jose" finds "José" and "lodz" "Łódź". */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(UNMARKED_LETTERS, (letter) => unmarked[letter])
    .normalize("NFD")
    .replace(MARKS, "")
    .trim();
}
