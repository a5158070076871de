// The privacy policy, English.
export const PRIVACY_EN = `TALQ Privacy Policy

This Privacy Policy explains what the TALQ app (“the app”) keeps, where it keeps it, which permissions it asks for and why.
The app is made by the TALQ app project (“we”, “us”).
Where this policy says “phone”, it also means a tablet on which you use the app.
The short version: the app keeps a few things on your phone so that it can work with your gauges, and it sends nothing to any server.
The app has no account, no sign-in, no advertising and no analytics.
We cannot see how you use the app, which gauges you have or what they measure, because none of it ever reaches us.
Please read the whole policy. On Android, tapping “Agree” in the first-start dialog confirms that you have read it together with the User Agreement; on iOS the app shows no such dialog, and using the app means the same.

1. Who is responsible
The TALQ app project is responsible for the app and for this policy.
Because the app keeps its data only on your phone, you alone hold that data; we receive none of it.
How to reach us is described in section 19.

2. What this policy covers
This policy covers the TALQ app on Android and iOS and the TALQ gauges it works with.
It does not cover your phone's operating system, the app store you install the app from, or other apps on your phone.
Those have their own privacy policies, which apply between you and their providers.
This policy applies to version 1.0 of the app and to later versions until a new policy replaces it.
It also does not cover anyone you decide to show or send readings to yourself, for example in a screenshot or a report.
The browser version of the app, for trying it on a computer, runs on a simulated phone with simulated gauges and keeps its data in the browser's storage for its page.

3. What the app keeps on your phone
The app keeps the following in its own private storage on your phone, and nowhere else.
This storage belongs to the app: other apps cannot read it, and it is removed when you uninstall the app.

3.1 The gauge list and names
For each gauge you add, the app keeps one entry in its gauge list:
• the gauge's Bluetooth address, which identifies the gauge;
• the name you gave the gauge (or the default name, if you kept it);
• the gauge's model name, as the gauge announces it over Bluetooth;
• the time at which you added the gauge, so that the list can be kept in order;
• the gauge's last known status in the list (connected, connectable or not found).
The app also keeps the address of the gauge it connected to last, so that it can tidy up when that gauge is deleted.
The gauge list exists so that the app can show your gauges, find them again and connect to the one you choose.
A gauge you see during a search but do not add is not kept.

3.2 Settings
The app keeps these settings:
• the interface language you chose (Chinese or English), if you chose one in the More tab;
• on Android, whether you agreed to the User Agreement and this Privacy Policy, so that the app does not ask again at every start (on iOS nothing is stored: there is no dialog);
• the limits and times you set for the job checks;
• a measuring unit, if one was stored by an earlier version of the app.
Settings are stored as short text entries in the app's own storage.
The settings also have places for an account token, an account record and a Wi-Fi record.
This version of the app has no account and no Wi-Fi features: those places stay empty.
If a token were ever stored, it would be kept in your phone's secure store (Keychain on iOS, Keystore on Android), never in plain text.

3.3 Per-gauge data
For each gauge, the app has room for lists of measurement, sketch and calculation records, kept under the gauge's Bluetooth address.
These lists belong to the gauge they were made with. When you delete the gauge, its lists are deleted with it.
Live readings that the gauge sends while it is connected are shown on screen as they arrive.
The working mode, the pressure and temperature units and the refrigerant you choose on the gauge screen are sent to the gauge, which keeps them itself.

3.4 Reading records
While a gauge is connected on the gauge screen, the app records its readings so that it can draw them as a trend over time.
Each record holds the time, the working mode, the units, the refrigerant and the values the gauge sent.
Records are kept on your phone, in the app's own database, as sessions: each session holds up to about four hours of readings, and the checks and job details you keep with it stay with it. All sessions together may take up to 50 MB; past that, the oldest sessions are deleted first (never the one being recorded), and the trend screen says so. In a browser, the records are kept in the browser's storage for this site; a browser that cannot keep them holds them only until the page is closed.
Deleting a gauge from the list deletes its records with it; clearing the app's data deletes all records.
You can export a session of records as a CSV file. The app then hands the file to the app or place you pick in your phone's share sheet; what happens to it after that is up to you and that app.

3.5 Diagnostic log
While it runs, the app writes short technical lines about Bluetooth events (for example “connection succeeded”) to your phone's system log.
These lines contain gauge addresses, event names and the encrypted data as it arrives, never your name or your location.
The system log stays on your phone; the app does not send it anywhere.
The app never writes a pair key, or the secret the links are opened with, to the log.

3.6 Pair keys
For each gauge you pair, the app keeps a key in your phone's secure store (Keychain on iOS, Keystore on Android), apart from the data above, with a random id that the phone uses for that gauge alone, which the gauge keeps too; no two gauges see the same id.
The key is made on the phone and in the gauge during pairing and never leaves them: the app never shows it, and the secure store keeps it out of backups and out of transfers to another phone (on iOS it opens only on this phone, and only while the phone is unlocked).
So a phone restored from a backup, or a new phone, must pair its gauges again.
A pairing that does not end with the gauge in your list (you leave the success page without "Start Using") leaves no key on the phone, and the gauge drops it the next time its button starts a pairing.
Deleting the gauge deletes the key and the id; if the phone's store cannot delete them at once, the app tries again until it has. The gauge forgets the phone when it is reset, or when eight newer phones have paired with it.

3.7 Job details, checks and reports
What you type into a job's details (customer, site, equipment make, model and serial number, technician and notes) is kept on the phone with the gauge's sessions; the technician's name is kept for the next job.
The verdicts of the checks (evacuation, decay, pressure hold, charge) are kept with their session, every run of each.
A report is made only when you ask for one, as a PDF file that the app hands to the share sheet, like a CSV file (section 3.4).
Deleting a gauge deletes its job details and checks.

4. What the app does not collect
The app does not ask for, read or keep:
• your name, phone number, e-mail address or any other contact detail, except what you type into a job's details yourself (section 3.7);
• your position: the location permission is used only so that the phone may scan for Bluetooth devices, and the app never reads where you are;
• your contacts, photos, files, calendar, microphone or camera;
• identifiers for advertising or tracking;
• your phone's serial number, IMEI or other hardware identifiers;
• information about other apps on your phone;
• the Bluetooth devices near you that are not TALQ gauges: the app looks only for gauges and ignores everything else it hears.
The app contains no advertising library and no analytics or crash-reporting library.

5. Permissions the app asks for
The app asks for a permission only when it needs it, and only for the reason given here.
You can refuse, or withdraw a permission later in your phone's settings.

5.1 Bluetooth
Why: to find TALQ gauges near your phone and to talk to the gauge you choose.
On Android 12 and later the app asks for the “Nearby devices” permission to scan for and connect to gauges.
The app never advertises: its build leaves the advertising permission out, so Android never grants that one.
On iOS the app asks for Bluetooth access when it first uses Bluetooth.
If you refuse, the app cannot find or connect to gauges.
Bluetooth lets the app hear the devices that announce themselves nearby; of these, the app keeps only the gauges you add.
The app also asks you to turn Bluetooth on when it is off; it can only search while Bluetooth is on.

5.2 Location (Android)
Why: Android requires the location permission for an app to scan for Bluetooth devices, because Bluetooth signals could in principle be used to work out where a phone is.
The app asks for the fine and the coarse location permission for that reason only.
The app does not read, keep or send your location, and it does not use GPS, Wi-Fi or mobile networks to find where you are.
On some Android versions scans find nothing while the phone's location service is switched off. The app then asks you to switch it on.
If you refuse, the app cannot search for gauges.
On iOS the app does not ask for your location.

5.3 Nothing else
The app asks for no other permission: not for the camera, the microphone, contacts, photos, files, notifications or the internet.
An app built with the standard Android tools may still be listed as able to reach the network; this app does not use it.

6. How the app talks to the gauge
The app exchanges data with the gauge directly over Bluetooth Low Energy, at a range of a few metres.
It connects only to a gauge that you choose in the app.
The data between the app and the gauge is encrypted and authenticated, with the pair key of your phone and that gauge (section 3.6).
A message that has been changed, replayed or sent out of order is rejected.
A secret built into every copy of the app, with the gauge's address, serves only to open a link and to run the pairing; without a pair key the gauge sends no readings and takes no commands.
A gauge sends its readings to, and takes commands from, only the phones paired with it (a gauge keeps up to eight). You pair a phone once, when you add the gauge: press the gauge's button once (its display shows PAIR for 60 s), tap the gauge in the app, check that the phone and the gauge show the same six-digit code, then confirm on the phone and with the gauge's button. Pairing keeps other phones, other copies of the app among them, from reading or commanding your gauge, and a recorded pairing or command played back is refused. Each press of the button allows one attempt, shown on the gauge's display: someone who puts themselves between the phone and the gauge has one chance in a million per attempt of codes that match, and after three failed attempts the gauge waits before it takes another. Phone and gauge each check that the other holds the new key before either keeps it. Pairing does not protect against someone who has your unlocked phone, or who holds the gauge and pairs a phone of their own with its button; it does not stop someone nearby from disturbing the radio so that a pairing or a link fails; and it does not hide the gauge: its name and address are broadcast for any phone nearby to see.
Readings go from the gauge to the app; your choices of mode, units, refrigerant and leak test go from the app to the gauge.
Nothing else is exchanged, and none of it passes through any other device or server.

7. Sending data to servers
The app sends nothing to any server, ours or anyone else's.
The only time data leaves the app is when you export a record or a report yourself through the share sheet.
It does not need an internet connection, and it works the same with the phone in flight mode and Bluetooth switched back on.
We do not sell, rent, share or otherwise pass on any data, because we receive none.
The app does not check for updates by itself; updates reach you through your app store.
The app shows no advertisements and offers no purchases.

8. Where the data is processed
All of the app's processing happens on your phone and, for the readings, in the gauge.
The app does not transfer any data to another country, because it transfers no data at all.
We use no service providers to process data for us.

9. Data the phone itself may copy
Your phone's operating system may copy the app's storage in its own backups if you have turned such backups on, for example to your phone maker's or operating system's cloud.
Those copies are made by the system, under the system's settings and its provider's privacy policy, not by the app.
If you do not want the app's data in such backups, turn off the backup for the app or for the phone in your phone's settings.
When you move to a new phone, the system may restore the app's data from such a backup; the app then finds its gauge list and settings again, but never the pair keys, which are not in any backup (section 3.6): pair each gauge again.

10. What happens at each step
At each start, until you choose a language in the More tab, the app reads your phone's language list to choose Chinese or English; it keeps nothing of it.
When you make a report, the app reads the region of your phone's first language to choose the paper size.
When you agree to these terms on Android, the app stores that you agreed.
When the home screen opens, the app scans for about 10 seconds to see which of your gauges are near; it uses the result for the statuses in the list only.
When you add a gauge, the app scans for up to 30 seconds and shows the new gauges it finds; nothing is kept until you save one.
When you tap a found gauge, the app makes a trial connection and pairs with it, once the gauge's button has put it in pairing mode: it shows a code to compare with the gauge's display; only when you confirm on both does it store the pair key (section 3.6).
When you name the gauge and tap “Start Using”, the app saves the gauge's entry in the gauge list.
When you open a gauge, the app connects to it, shows its readings and notes its address as the gauge connected last.
When you change the mode, a unit, the refrigerant or start a leak test, the app sends the command to the gauge.
While the gauge screen is connected, the app records the readings for the trend; when you export them, it shares the file only where you choose.
When you rename a gauge, the app replaces the name in the gauge list.
When you delete a gauge, the app removes its entry and its per-gauge data, forgets it as the gauge connected last, and deletes its reading records, job details, checks and pair key (sections 3.4, 3.6, 3.7).
When you change the language, the app stores your choice and uses it from then on.

11. How long the data is kept
The gauge list and names are kept until you delete a gauge, clear the app's data or uninstall the app.
Per-gauge data is kept until you delete its gauge, clear the app's data or uninstall the app.
Reading records, with their checks and job details, are kept until you delete their session or their gauge, newer sessions need their room (50 MB in all, the oldest go first), or you clear the app's data or uninstall the app.
Your language choice is kept until you change it, clear the app's data or uninstall the app.
Your agreement to these terms is kept so that the app does not ask at every start; clearing the app's data makes it ask again.
Changes are written to the phone a few seconds after you make them; closing the app at once may lose the last change.
Job details, checks and pair keys are kept until you delete their gauge, clear the app's data or uninstall the app.
Nothing is kept after you uninstall the app, except copies that your phone's own backups may hold (section 9), and on iOS the pair keys: iOS may keep an app's Keychain entries after the app is removed. Such a key opens nothing by itself; a gauge takes it only while the phone is still in its table.

12. How to see, change and delete your data
You can see your gauges and their names on the Device tab of the home screen.
You can rename a gauge from its menu on the home screen, or from the gauge's details screen.
You can delete a gauge from its menu on the home screen; its per-gauge data and reading records are deleted with it.
You can change the language in the More tab.
You can delete everything the app keeps by clearing the app's storage in your phone's settings, or by uninstalling the app.
On Android: Settings → Apps → TALQ → Storage → Clear storage. On iOS: uninstall the app, and iOS removes its data with it (its Keychain may keep the pair keys, section 11).
Because we hold no copy, there is nothing for us to hand over, correct or delete on our side; you are in control of all of it.

13. Withdrawing your agreement and permissions
You can withdraw the Bluetooth and location permissions at any time in your phone's settings.
The app then cannot search for or connect to gauges, and asks again when you next try.
Withdrawing a permission does not delete your gauge list or your settings.
To withdraw your agreement to these terms, stop using the app and uninstall it; on Android, clearing its data makes it ask for your agreement again at the next start.
If you tap “Cancel” in the first-start dialog on Android, the app closes without recording any agreement, and asks again at the next start.

14. Your rights
Depending on where you live, data-protection law may give you rights over personal information about you:
• to know what is kept and to get a copy;
• to have it corrected;
• to have it deleted;
• to restrict or object to its use;
• to take it with you to another service;
• to withdraw a consent you gave;
• to complain to a data-protection authority.
Because the app keeps its data only on your phone, you can use these rights yourself, directly in the app and in your phone's settings, as described in sections 12 and 13.
If you believe the app handles information in a way this policy does not describe, please tell us (section 19), or contact the data-protection authority where you live.

15. Why the app may use this data
The app uses the data on your phone only to do what you ask it to do: to list, find and connect to your gauges and to show their readings.
The Bluetooth and location permissions rest on your consent, which you give in the phone's permission request and can withdraw at any time.
We do not use any data for profiling, marketing or automated decisions about you.

16. Security
The app's data lives in the app's private storage on your phone, protected by your phone's operating system.
Pair keys are kept in the phone's secure store, which is protected by the phone itself.
The link with the gauge is encrypted and authenticated with the pair key, so phones that are not paired with your gauge, other copies of the app among them, cannot read your readings or send commands to it (section 6 says what pairing does not protect against).
The app opens no network port and accepts no connection from any device other than the gauge you chose.
Other apps cannot read the app's storage, unless the phone's own protections have been removed (for example on a rooted or jailbroken phone).
Please protect your phone with a screen lock: anyone who can unlock your phone can open the app and see your gauges.
No method of storage or transmission is perfectly safe; if we learn of a weakness in the app, we will fix it in an update.

17. Cookies and similar technologies
The app uses no cookies, web beacons, tracking pixels or device fingerprinting.
It shows no web pages from the internet; the documents in the app, this policy included, are part of the app itself.

18. Children
The app is a tool for refrigeration and air-conditioning work and is not meant for children.
It collects no personal information from anyone, children included.
If a child has used the app, everything the app kept is on that phone and can be removed with the steps in section 12.

19. Changes to this policy and contact
We may change this policy when the app changes or the law requires it.
A changed policy comes with an update of the app. The app does not ask again after an update: the version in the app, with its number at the end, is the one that applies.
This policy exists in Chinese and English; both versions say the same.
If you write to us, we use your message only to answer it, and keep it no longer than that takes.
If you have a question about this policy or about your data, write to the TALQ app project:
{{contact}}
Version 1.0. This version takes effect on the day the app is first released.`;
