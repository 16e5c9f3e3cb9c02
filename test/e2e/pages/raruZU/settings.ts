// The settings fixture one folder down, as the device pages stand.
import '../settings';
