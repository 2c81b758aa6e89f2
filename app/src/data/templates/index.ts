// Every record template. A data model (`...DataModel()`) is a new record with every field at its
// default and an empty `_id`; a plain template (`...Model()`) is an empty value for a slot or a
// look-up that found nothing. Each call gives a fresh record: no two records share an object.
export * from './stamps';
export * from './documents';
export * from './lines';
export * from './clients';
export * from './vehicles';
export * from './payments';
export * from './appointments';
export * from './reminders';
export * from './inventory';
export * from './editorRecords';
export * from './team';
export * from './inspections';
export * from './backOffice';
export * from './users';
