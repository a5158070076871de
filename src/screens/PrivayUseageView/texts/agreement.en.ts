// The user agreement, English.
export const AGREEMENT_EN = `TALQ User Agreement

1. About this agreement
This agreement is between you and the TALQ app project (“we”, “us”), which makes the TALQ app (“the app”).
It sets out the terms on which you may use the app with TALQ refrigerant manifold gauges (“gauges”).
Please read it before you use the app. On Android the first start shows a dialog: tapping “Agree” there accepts it; tapping “Cancel” or the back key closes the app, which asks again at the next start.
On iOS the app shows no such dialog: by using the app you accept this agreement. It is always in the app's More tab.
Our Privacy Policy explains what the app keeps on your phone and why. It forms part of this agreement.

2. What the app does
The app finds gauges near your phone over Bluetooth Low Energy, connects to the gauge you choose and shows its live readings.
It shows the low-side and high-side pressures, the saturation temperatures, the clamp temperatures, superheat and subcooling, the vacuum level and the pressure-hold test.
It lets you choose the gauge's working mode, pressure unit, temperature unit and refrigerant, and sends your choices to the gauge.
It pairs your phone with each gauge once, when you add it, after a press of the gauge's button; only paired phones can read and command a gauge. The privacy policy (sections 3.6 and 6) says what pairing protects against and what it does not; a phone restored from a backup, or a new phone, must pair its gauges again.
It keeps a trend of the readings, checks a job's evacuation, decay, pressure hold and charge, and makes reports and CSV files that you share yourself.
It keeps a list of the gauges you have added, under names you choose, on your phone.
The app does not need an account, does not need an internet connection and does not send anything to any server.

3. Your licence
We grant you a personal, non-exclusive, non-transferable and revocable licence to install the app on phones you own or control and to use it for its purpose.
You may not copy, modify, sell, rent or sublicense the app, except as the law allows you to regardless of this agreement.
You may not take the app apart or try to extract its source, except as the law allows you to regardless of this agreement.
You may not use the app to interfere with gauges or other devices that are not yours, or with other people's use of them.
All rights in the app that this agreement does not expressly grant you are reserved.

4. Your phone and the gauge
The app needs a phone with Bluetooth Low Energy and a supported version of Android or iOS.
You are responsible for your phone, its settings and the permissions you grant the app.
The app asks for Bluetooth access to find and talk to gauges, and on Android for location access, because Android requires it for Bluetooth scans.
If you refuse a permission, the app cannot find or connect to gauges, but the rest of it goes on working.
Keep the phone reasonably close to the gauge: walls, metal cabinets and distance weaken the radio link.
Follow the gauge's own manual for charging, storage, connecting hoses and clamps, and cleaning.

5. Readings and safety
The gauge measures and works out every reading, the saturation temperatures, superheat and subcooling included; the app shows them as the gauge reports them and converts units for its own displays.
The app itself works out the verdicts of the job checks, and the figures they rest on, from the readings it received.
A reading can be late, incomplete or wrong, for example when the radio link is weak or drops, when a probe is missing or when a sensor is faulty.
Do not rely on the app alone for decisions that affect safety, the environment or the law.
Work on refrigeration and air-conditioning systems only if you are trained and allowed to do it, and follow the safety rules and regulations where you work.
Refrigerants can be under high pressure, flammable, toxic or harmful to the climate. Handle, recover and dispose of them as the law requires.
Check important values with a second instrument where your work calls for it, and before you release or add refrigerant.
The app does not control the refrigeration system: it only shows what the gauge reports and changes the gauge's own display settings.

6. Your data
The app keeps its data on your phone only: the gauge list and names, your settings and the per-gauge data described in the Privacy Policy.
You can rename and delete gauges in the app; deleting a gauge deletes its entry, the lists kept for it, its reading records, its job details and checks, and the phone's pair key for it.
You can remove everything the app keeps by clearing the app's data in your phone's settings, or by uninstalling the app.
Because nothing is kept anywhere else, we cannot restore data you have deleted or lost with your phone.
Keep a note of values you need for your records, for example in your job sheet.

7. Acceptable use
Use the app lawfully and only for its purpose: working with gauges that you own or are allowed to use.
Do not try to get around the encryption or the pairing between the app and the gauge, or to pair with or send commands to a gauge that is not yours.
Do not use the app in a way that could damage, disable or overload a gauge, a phone or a refrigeration system.
Do not use the app while driving or in any situation where looking at your phone is dangerous.

8. Updates and changes
We may release updates that add, change or remove features, or that fix faults.
Some updates may be needed for the app to keep working with newer phones or gauges.
We may change this agreement with an update of the app. The app does not ask again after an update: the version in the app is the one that applies, and using the updated app means you accept it.
If you do not accept a change, stop using the app and uninstall it.

9. No warranty
The app is provided “as is” and “as available”, without warranties of any kind, as far as the law permits.
We do not promise that the app will be free of faults, that it will always connect, or that every reading will be accurate.
Some countries do not allow certain warranties to be excluded; in those countries the exclusions apply only as far as the law allows.

10. Limitation of liability
As far as the law permits, we are not liable for indirect, incidental or consequential loss, or for loss of data, profits, business or refrigerant.
As far as the law permits, our total liability for any claim about the app is limited to the amount you paid for the app, if any.
Nothing in this agreement limits liability that the law does not allow to be limited, such as liability for death or personal injury caused by negligence.

11. Ending this agreement
You may end this agreement at any time by uninstalling the app.
We may end your licence if you seriously break this agreement. You must then stop using the app and uninstall it.
Chapters 5, 9, 10 and 13 continue to apply after the agreement ends.

12. Third-party software
The app is built with open-source components, each published under its own licence.
Those licences apply to those components as they stand; this agreement does not limit them.
The operating system of your phone and the app store you install the app from have their own terms, which apply between you and their providers.

13. General terms
If a part of this agreement cannot be enforced, the rest stays in force.
If we do not enforce a term at once, we have not given up the right to enforce it later.
This agreement is governed by the law of the place where you live, unless the law there lets you choose otherwise.
Where this agreement exists in more than one language, each version has the same meaning; if they differ, the one in the language you use the app in applies.

14. Contact
If you have a question about this agreement, write to the TALQ app project.
{{contact}}`;
