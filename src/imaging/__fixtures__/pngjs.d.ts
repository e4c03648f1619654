// The little of pngjs the fixtures use (the package ships no typings).
declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number });
    data: Buffer;
    static sync: { write(png: PNG): Buffer; read(data: Buffer): PNG & { width: number; height: number } };
  }
}
