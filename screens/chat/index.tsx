/*
 * Routes to the chat screen, which the assistant module exports.
 */
import { ChatScreen } from '@/assistant';

export default ChatScreen;
