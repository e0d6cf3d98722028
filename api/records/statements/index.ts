export * from './raw-statement';
export * from './statement-enums';
