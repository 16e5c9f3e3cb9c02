// Module raruzu: the device link's session device list, its side of the command channel and the reply
// dispatch with its reconnection watch, in one module for the pages. It is kept in five files that
// import one another only in this order: the list (`raruzu_list`), the phone's hold (`raruzu_hold`,
// re-exported by the watch), the channel (`raruzu_channel`), the watch (`raruzu_reconn`), the
// dispatch (`raruzu_dispatch`).

export * from './raruzu_list';
export * from './raruzu_channel';
export * from './raruzu_reconn';
export * from './raruzu_dispatch';
