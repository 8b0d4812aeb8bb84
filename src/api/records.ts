// The records the app exchanges with the shop and keeps, by family; every module imports them
// from here.
export { declaredOnly, entriesOf, ORDER_ID_KEY } from './records/recordSchema';
export * from './records/accountRecords';
export * from './records/catalogRecords';
export * from './records/orderRecords';
export * from './records/deviceRecords';
