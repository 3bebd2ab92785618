export * from './BaseResponse';
export * from './accounts';
export * from './assets';
export * from './registers';
export * from './rfwi';
export * from './transferOrders';
export * from './vacantPossessions';
export * from './workItems';
