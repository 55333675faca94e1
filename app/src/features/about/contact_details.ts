import { appConfig } from '../../core/app_config';

/** The support address shown on the information pages: the configured one, else the product's own. */
export const supportEmail: string = appConfig.supportEmail ?? 'support@vimora.app';

/** The website's host name on the about page. */
export const websiteHost: string = appConfig.websiteHost ?? 'vimora.app';
