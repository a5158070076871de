// The about text, English.
export const ABOUT_EN = `TALQ is the phone companion of the TALQ refrigerant manifold gauge. It is made by the TALQ app project, a small team of engineers who build tools for the technicians who install, service and repair refrigeration and air-conditioning systems.

The gauge measures the low-side and high-side pressures and two clamp temperatures. The app shows them live on your phone, together with the saturation temperatures of the refrigerant you choose, superheat and subcooling, the vacuum as it pulls down and the pressure-hold test as it runs. It lets you switch the gauge's working mode, units and refrigerant from the phone, so the gauge can stay on the hoses while you read it from a few metres away.

We build the app around a few principles. It works without an account and without the internet: on a roof or in a plant room, Bluetooth is all it needs. It keeps what it knows on your phone and sends nothing to any server. The link to the gauge is encrypted, so only your phone reads your gauge and only your phone gives it commands.

The app speaks Chinese and English, runs on Android and iOS, and comes with a simulated phone and simulated gauges, so that every screen can be tried, shown and tested on a computer without a radio.

We welcome your questions and suggestions. Please write to contact@talq.example (a placeholder address, not yet in use).

Web: https://talq.example (a placeholder address, not a real web site)`;
