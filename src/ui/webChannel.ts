/** A channel from page scripts to the app; its handler gets the text of each message posted to it. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

/** The message a page script posts to the app: `parent.postMessage({channel, message}, '*')`. */
export interface ChannelMessage {
  channel: string;
  message: string;
}
