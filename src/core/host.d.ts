// The one host function the records use beyond the language: the app's web view and the service's Node both have it.
declare function structuredClone<T>(value: T): T;
