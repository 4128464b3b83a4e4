/*
 * Gives the store tests a small record type and the adapter that turns it into bytes and back.
 */
import { KolvObject, TypeAdapter, type BinaryReader, type BinaryWriter } from '../../src/kolv/index';

/** A one-field store object that the store tests put into boxes. */
export class Note extends KolvObject {
  static readonly typeName = 'Note';
  constructor(public text: string) {
    super();
  }
  override toString(): string {
    return this.text;
  }
}

export class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 3;
  readonly valueType = Note;
  read(reader: BinaryReader): Note {
    // Must mirror `write`: one value goes out and one comes back, so a second field needs a change
    // in both.
    return new Note(reader.read() as string);
  }
  write(writer: BinaryWriter, value: Note): void {
    writer.write(value.text);
  }
}
