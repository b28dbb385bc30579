// The WhatsApp support page: all of it is fixed content (its layout).
import { screenModule } from '../shell/screen';
import { renderWhatsAppSupport } from './support-layout';

// No handlers: nothing on this page comes from the server.
export const whatsAppSupportPage = screenModule(renderWhatsAppSupport);
