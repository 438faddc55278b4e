// The answer of `support:openRemote`: the remote-assistance app opened, or its install guide.

export type RemoteSupportResult = "quick-assist" | "guide";
