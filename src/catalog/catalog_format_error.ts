/**
 * A shipped catalogue file that the strict reader refuses: not JSON, a required key missing or a
 * value of the wrong type. The message names the offending place, for example `sounds[3].loopEndMs: expected integer`, so that a broken file
 * is found at once.
 */
export class CatalogFormatError extends Error {
  constructor(
    /** Where in the document the problem is ("sounds[3].loopEndMs"; "(root)" for the whole text). */
    readonly path: string,
    /** What is wrong there ("expected integer", "missing"). */
    readonly problem: string,
    /** The asset the text came from, when known. */
    readonly file?: string,
  ) {
    super(`${file !== undefined ? `${file}: ` : ""}${path}: ${problem}`);
    this.name = "CatalogFormatError";
  }

  /** The same error, naming the asset it was read from. */
  inFile(file: string): CatalogFormatError {
    return new CatalogFormatError(this.path, this.problem, file);
  }
}
