/** A fault in a model file; its text form is "ModelFormatException: " + message. */
export class ModelFormatException extends Error {
  override readonly name = 'ModelFormatException';

  override toString(): string {
    return `ModelFormatException: ${this.message}`;
  }
}
