/**
 * Path prefixes; whatever follows the trailing slash is the process name.
 */
export const DEMO_ERP_PATH = '/erp/';
export const DEMO_BROKER_PATH = '/cgi-bin/broker/';
