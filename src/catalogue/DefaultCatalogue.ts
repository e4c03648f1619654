// The built-in catalogue lives with the records; the checkout still reaches it here.
export * from '../base/models/defaultCatalogue';
