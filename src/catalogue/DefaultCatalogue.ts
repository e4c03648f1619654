// The built-in catalogue lives with the records; the save side still reaches it here.
export * from '../base/models/defaultCatalogue';
