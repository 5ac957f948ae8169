export * from './ads-manager';
export * from './create';
export * from './reward-request';
export * from './video-analytics';
