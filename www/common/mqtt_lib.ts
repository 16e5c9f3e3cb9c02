// The MQTT client library (MQTT.js over WebSocket) as a run-time module of its own: the developer MQTT
// page alone loads it, once it has started, and finds it on window.
import { connect } from 'mqtt';

window.qmtMqtt = { connect };
