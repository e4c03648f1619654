/** The preset kinds of the consent dialog. */
export enum DialogType {
  PRINT = 'DialogType.PRINT',
  CUSTOM = 'DialogType.CUSTOM',
  EXPORT = 'DialogType.EXPORT',
}
