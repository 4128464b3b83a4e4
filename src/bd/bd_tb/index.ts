export * from './bd_event4';
export * from './bd_event_details3';
export * from './bd_last_update_tb';
export * from './bd_tb_deviation_v4';
