// The institution's terms of electronic banking, in its own words. The bank's name stands in
// three places: after "The Bank means ", in the card holder's card and in the service's name.
import type { TermsSection } from './termsSection';

/**
 * Builds a new array on each call and puts bankName in unchanged; with 'Test Bank' the third
 * definition begins "The Bank means Test Bank, its successors". termsText also uses this function
 * for a flavour that has no entry of its own, so the wording must suit another institution:
 * outside the three places it says only "the Bank". The screen draws sections and paragraphs in
 * array order and uses their indexes as React keys, which works because the list does not change
 * order while it is shown.
 */
export function quorvaTerms(bankName: string): TermsSection[] {
  // The first section has a null heading, so the screen draws it without an h2. It also makes each
  // index match the number in the heading: index 1 is "1. Definitions". Those numbers are plain
  // text, so adding or moving a section means renumbering the later ones by hand. The tests pin
  // the opening sentence, the card and service definitions, the three uses of the name and a
  // length above 2000 words. The text also describes the app: it quotes the "Agree" button and
  // says that pressing it requests a one-time code, which yesButton does, so a change there may
  // need new wording here.
  return [
    {
      heading: null,
      paragraphs: [
        'The Bank shall, in addition to any right of set off or similar right prescribed by law, is entitled, without notice, to combine and consolidate all or any of my/our or Accounts with the Bank and to set off or transfer any sum standing to the credit of any of those Accounts towards the settlement of any sum that I/we owe to the Bank, in whatever currency and on whichever Account it is owed.',
        'These terms and conditions govern the use of the electronic banking services that the Bank offers to its customers through this application, the internet, text messages and automated teller machines. Please read them carefully before you accept them. By pressing "Agree" you confirm that you have read and understood them, that you accept them, and that they form a binding agreement between you and the Bank in addition to the general terms that apply to your accounts. Where these terms and the general account terms differ on a matter of electronic banking, these terms apply.',
      ],
    },
    {
      heading: '1. Definitions',
      paragraphs: [
        'In these terms, unless the context requires otherwise, the words below have the meanings given to them here. Words in the singular include the plural and the other way round.',
        'Customers means the persons, individuals or organisations, who hold one or more accounts with the Bank and who have registered for, or use, any part of the Service.',
        `The Bank means ${bankName}, its successors and assigns, and any of its branches and agents acting on its behalf.`,
        `Card Holders means a customer who has been issued a ${bankName} card. The card is the property of the Bank and will be returned unconditionally and immediately to the bank upon request by the 'Bank'.`,
        `Service means the ${bankName} Internet Banking, notification (SMS alert) Automatic Tellering. It includes this mobile application and every feature the Bank adds to it from time to time.`,
        "Access Code, passcode, User name and Password means the private means of identification that the Customer chooses or receives to reach the Service, including any one-time code sent to the Customer's registered telephone number or e-mail address. Each of them is personal to the Customer and must be kept secret.",
        'Account means any account that the Customer holds with the Bank and that can be reached through the Service, whether held alone or jointly with others.',
        'PIN means the personal identification number that the Customer chooses or receives for use with a card or to confirm a transaction through the Service.',
        'ATM means an automated teller machine, whether owned by the Bank or by another institution, at which a card may be used to withdraw cash, check a balance or make other transactions.',
        "Instruction means any request or order given to the Bank through the Service, including a transfer, a payment, a purchase of airtime, a request for a statement or a change of the Customer's details.",
        'Business Day means a day, other than a Saturday, Sunday or public holiday, on which the Bank is open for general business.',
        'Device means a mobile telephone, tablet, computer or other equipment that the Customer uses to reach the Service.',
      ],
    },
    {
      heading: '2. Registration and access',
      paragraphs: [
        "To use the Service the Customer must hold an active Account, register a telephone number and, where the Bank asks for one, an e-mail address, and complete the registration steps that the application shows. The Bank may confirm the Customer's identity by sending a one-time code to the registered telephone number.",
        'The Customer chooses a user name, a password and a transaction PIN during registration. The password must meet the rules the application states. The Bank never asks for a password, PIN or one-time code by telephone, e-mail or text message, and the Customer must never give them to anyone, including a person who claims to work for the Bank.',
        "The Bank may refuse a registration, or limit the Service for an Account, where the Account has more than one signatory, where the Customer's details are incomplete, or where the law or the Bank's policies require it. The Bank will tell the Customer how to complete or correct the details where it can.",
        'A registration is tied to the Device on which it was made. When the Customer uses the Service on a new Device, the Bank may ask the Customer to confirm a one-time code before the Service can be used there.',
      ],
    },
    {
      heading: '3. Security of the Service',
      paragraphs: [
        'The Customer is responsible for keeping the Access Code, passcode, User name, Password and PIN secret and for the safe keeping of every Device used for the Service. The Customer should not write them down in a form that another person could recognise, should not store them on the Device in an unprotected form, and should choose values that are not easy to guess, such as a date of birth or a sequence of repeated digits.',
        "The Customer must tell the Bank at once, through its branches or its customer service line, if the Customer knows or suspects that another person has learnt any of them, that a Device has been lost or stolen, or that an Instruction was given without the Customer's authority. Until the Bank has received that notice, the Customer is responsible for Instructions given with the Customer's means of identification, except where the law provides otherwise.",
        "The Customer should sign out of the Service when it is not in use. For the Customer's protection, the application signs out on its own after a period without activity, and the Bank may end a session at any time where it suspects misuse.",
        'The Customer should use the Service only on a Device that runs software supported by its maker, should install the application only from a source the Bank names, and should not use the Service on a Device whose security controls have been removed or bypassed.',
        'The Bank protects the Service with measures that it considers reasonable, including encryption of information sent between the Device and the Bank. No system connected to public networks can be made entirely secure, and the Customer accepts that risk when using the Service.',
      ],
    },
    {
      heading: '4. Instructions',
      paragraphs: [
        "The Bank is authorised to act on any Instruction given through the Service with the Customer's means of identification, without further confirmation, and the Customer is bound by such Instructions. The Bank is not required to check the identity of the person giving an Instruction beyond checking the means of identification.",
        'The Customer must make sure that every Instruction is complete and correct, in particular the account number, the receiving bank and the amount. The Bank is not responsible for a loss that follows from an incorrect Instruction given by the Customer, although it will make reasonable efforts to help recover funds sent in error.',
        "An Instruction cannot normally be cancelled once the Bank has received it. Instructions received after the Bank's cut-off time, or on a day that is not a Business Day, may be carried out on the next Business Day.",
        'The Bank may refuse or delay an Instruction where there are not enough cleared funds in the Account, where the Instruction would exceed a limit that applies to the Account or to the Service, where the Bank suspects fraud or another unlawful purpose, or where the law, a court order or a regulator requires it. Where the law allows, the Bank will tell the Customer that it has refused an Instruction.',
        'The Bank sets daily and per-transaction limits for the Service. The Bank may change these limits, and may allow a Customer to change them within the range it permits, where the Customer confirms the change in the way the Bank requires.',
      ],
    },
    {
      heading: '5. Cards and ATMs',
      paragraphs: [
        'A card is issued for the sole use of the Card Holder and may not be lent to or used by any other person. The Card Holder must sign the card on receipt where it has a signature panel, and must keep it in a safe place.',
        'The Card Holder may use the card with the PIN at ATMs and payment terminals that accept it, within the limits the Bank sets. The amount of each withdrawal or purchase, and any charge that applies to it, is taken from the Account to which the card is linked.',
        'Where an ATM does not pay out cash but the Account has been debited, the Card Holder should report it to the Bank as soon as possible, with the date, time and place of the transaction. The Bank will investigate and, where the claim is confirmed, refund the amount within the period that the applicable rules allow.',
        "The Bank may keep, withdraw or refuse to renew a card at any time, in particular where the Account is closed or the card has been misused. A card retained by an ATM may be returned to the Card Holder only after the Bank has confirmed the Card Holder's identity.",
      ],
    },
    {
      heading: '6. Notifications and statements',
      paragraphs: [
        'Where the Customer has subscribed to notifications, the Bank will send text messages or e-mails about transactions on the Account and about other matters it considers useful. Notifications are sent for information only. The records of the Bank are the final record of the Account, and a notification does not replace a statement.',
        "A notification may be delayed, not delivered, or read by another person who has access to the Customer's telephone or e-mail. The Bank is not responsible for a loss caused by a failure of a telephone network or an e-mail provider outside its control. The Customer must keep the registered telephone number and e-mail address up to date through a branch or the channels the Bank provides.",
        'The Customer should check every statement, receipt and notification promptly and tell the Bank of any entry that the Customer does not recognise. An entry not queried within the period stated in the general account terms is treated as correct, unless the law provides otherwise.',
      ],
    },
    {
      heading: '7. Charges',
      paragraphs: [
        'The Bank may charge fees for the Service and for transactions made through it, at the rates published in its tariff and made available at its branches and through the Service. The Customer authorises the Bank to take these charges, and any taxes on them, from the Account.',
        "The Bank will give the Customer notice of a change to its charges in the way and within the time that the law requires. Charges made by the Customer's telephone network or internet provider for the use of the Service are the Customer's own responsibility.",
      ],
    },
    {
      heading: '8. Availability of the Service',
      paragraphs: [
        "The Bank will make reasonable efforts to keep the Service available at all times, but it does not promise that the Service will be free of interruption or error. The Service may be unavailable during maintenance, during an upgrade, or because of events outside the Bank's control, such as a failure of power, of a telecommunications network or of another institution's system.",
        "Where the Service is unavailable, the Customer may give Instructions at a branch or through another channel that the Bank offers. The Bank is not responsible for a loss caused by the unavailability of the Service, except where it is caused by the Bank's negligence or wilful misconduct.",
        'The Bank may change, add to or withdraw any feature of the Service. Where a change reduces the Service in a way that matters to the Customer, the Bank will give notice before the change takes effect, unless it must act at once for reasons of security or because the law requires it.',
      ],
    },
    {
      heading: '9. Liability',
      paragraphs: [
        "The Bank is liable to the Customer for a direct loss caused by its failure to carry out a correct Instruction, or by a transaction that the Customer did not authorise, where the Customer has kept to these terms. The Bank is not liable for a loss caused by the Customer's fraud, by the Customer's failure to keep the means of identification secret, or by the Customer's delay in telling the Bank of a lost Device or a suspected misuse.",
        'The Bank is not liable for an indirect or consequential loss, such as a loss of profit, business or opportunity, even where it was told that such a loss might occur.',
        'The Customer agrees to make good to the Bank any loss, cost or claim that the Bank suffers because the Customer broke these terms or used the Service for an unlawful purpose.',
        'Nothing in these terms limits a liability that the law does not allow to be limited.',
      ],
    },
    {
      heading: '10. Privacy and information',
      paragraphs: [
        "The Bank collects and uses the Customer's personal information, including information about the Device and the way the Service is used, to provide and improve the Service, to protect the Customer and the Bank against fraud, and to meet its legal and regulatory duties. The Bank handles this information as its privacy policy describes, which the Customer can read through the application.",
        "The Bank may share the Customer's information with its service providers, with other institutions that take part in a transaction, with credit bureaux and with public authorities where the law requires or allows it. The Bank requires its service providers to keep the information confidential and to use it only for the purpose for which it was given.",
        'The Bank may record and keep telephone calls, messages and the records of the Service, and may use them as evidence of an Instruction or of a communication with the Customer.',
      ],
    },
    {
      heading: '11. Suspension and ending of the Service',
      paragraphs: [
        'The Customer may stop using the Service at any time by telling the Bank through a branch or its customer service line. Instructions given before the Bank has acted on that notice remain binding.',
        "The Bank may suspend or end the Customer's use of the Service, in whole or in part, where the Customer breaks these terms, where the Account is closed or frozen, where the Bank suspects fraud or misuse, or where the law requires it. Where it can, the Bank will give notice first; where it must act at once, it will give notice as soon as it can afterwards.",
        "Ending the Service does not end the Customer's Accounts, which continue under the general account terms, and does not affect rights and duties that arose before it ended.",
      ],
    },
    {
      heading: '12. Changes to these terms',
      paragraphs: [
        'The Bank may change these terms from time to time, for example to reflect a change in the law, in the Service or in its costs. The Bank will tell the Customer of a change through the application, by text message, by e-mail or by a notice at its branches, within the time the law requires. If the Customer continues to use the Service after a change takes effect, the Customer is taken to have accepted it. A Customer who does not accept a change may stop using the Service before it takes effect.',
      ],
    },
    {
      heading: '13. Complaints',
      paragraphs: [
        'A Customer who is not satisfied with the Service may complain at any branch, through the customer service line or in writing. The Bank will acknowledge a complaint promptly, investigate it fairly and tell the Customer of the outcome within the time that the applicable rules set. Where the Customer is not satisfied with the outcome, the Customer may refer the complaint to the authority that oversees the Bank.',
      ],
    },
    {
      heading: '14. General',
      paragraphs: [
        'If any part of these terms is found to be invalid or unenforceable, the rest of them remains in force. A failure or delay by the Bank in exercising a right does not waive that right.',
        'The Customer may not transfer any right or duty under these terms to another person. The Bank may transfer its rights and duties to another institution that takes over its business, and will tell the Customer where it does so.',
        "Notices from the Bank may be given through the application, by text message or e-mail to the details the Customer has registered, or by post to the Customer's last known address, and are treated as received when they would be delivered in the ordinary course.",
        'These terms are governed by the laws of the country in which the Account is held, and the courts of that country have jurisdiction over any dispute arising from them.',
        'By pressing "Agree", the Customer confirms acceptance of these terms and asks the Bank to send a one-time code to the registered telephone number so that the profile set-up can be completed.',
      ],
    },
  ];
}
