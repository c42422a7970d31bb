/** A picture that sprites show: where its pixels come from and its natural size. */
export class SpriteFrame {
  constructor(
    /** The picture's name (resources path or file name without extension). */
    readonly name: string,
    /** Address the renderer loads (resolved against the page by the renderer). */
    readonly url: string,
    public width = 0,
    public height = 0,
    /** True when the frame comes from an atlas (a sheet of several pictures). */
    readonly fromAtlas = false,
  ) {}

  getOriginalSize(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
}
