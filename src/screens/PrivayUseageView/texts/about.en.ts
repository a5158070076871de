// The about text, English.
export const ABOUT_EN = `TALQ is the phone companion of the TALQ refrigerant manifold gauge. It is made by the TALQ app project, a small team of engineers who build tools for the technicians who install, service and repair refrigeration and air-conditioning systems.

The gauge measures the low-side and high-side pressures and two clamp temperatures, and works out the saturation temperatures of the refrigerant you choose, superheat and subcooling, the vacuum as it pulls down and the pressure-hold test as it runs. The app shows what the gauge reports, live on your phone, and converts units for its own displays; what it works out itself are the verdicts of the job checks and the figures they rest on. It lets you switch the gauge's working mode, units and refrigerant from the phone, so the gauge can stay on the hoses while you read it from a few metres away.

We build the app around a few principles. It works without an account and without the internet: on a roof or in a plant room, Bluetooth is all it needs. It keeps what it knows on your phone and sends nothing to any server. A gauge sends its readings to, and takes commands from, only the phones paired with it (a gauge keeps up to eight). You pair a phone once, when you add the gauge: both show a six-digit code, and you confirm on the phone and with the gauge's button that the codes match. Pairing keeps other phones, other copies of the app among them, from reading or commanding your gauge. It does not protect against someone who has your unlocked phone, or who holds the gauge and pairs a phone of their own with its button, and it does not hide the gauge: its name and address are broadcast for any phone nearby to see.

The app speaks Chinese and English and runs on Android and iOS. Its browser version, for trying it on a computer without a radio, runs on a simulated phone with simulated gauges; the simulation is part of the browser version only.

We welcome your questions and suggestions.
{{contact}}`;
