/** One image of the gallery. Two entities are the same only when they are the same object. */
export class ImageSourceEntity {
  constructor(
    /** The image's position in the document's image list, from 0. */
    readonly id: number,
    readonly objectId: string,
    /** A local file path (the copy under the user's folder) or a web address. */
    readonly pathUrl: string,
    readonly type: string,
  ) {}

  toString(): string {
    return `ImageSourceEntity{id: ${this.id}, objectId: ${this.objectId}, pathUrl: ${this.pathUrl}, type: ${this.type}}`;
  }
}
