import WebKit

/// Any key, so that a decoder sees the keys its own `CodingKeys` do not name.
private struct AnyKey: CodingKey {
    let stringValue: String
    init(stringValue: String) { self.stringValue = stringValue }
    var intValue: Int? { nil }
    init?(intValue: Int) { nil }
}

/// Refuses an object with a missing or an extra key; `Codable` on its own ignores extra keys.
private func requireKeys(_ keys: Set<String>, of decoder: Decoder) throws {
    let found = Set(try decoder.container(keyedBy: AnyKey.self).allKeys.map(\.stringValue))
    guard found == keys else {
        throw DecodingError.dataCorrupted(.init(codingPath: decoder.codingPath, debugDescription: "keys \(found.sorted())"))
    }
}

struct TimerTrigger: Decodable {
    let repeatList: [Int]   // 7 entries 0–9, Sunday first, 1 = repeats that day
    let time: String        // whole seconds since 1970-01-01 UTC, decimal text

    private enum Key: String, CodingKey { case repeatList, time }

    init(from decoder: Decoder) throws {
        try requireKeys(["repeatList", "time"], of: decoder)
        let c = try decoder.container(keyedBy: Key.self)
        repeatList = try c.decode([Int].self, forKey: .repeatList)   // fails on booleans and strings
        time = try c.decode(String.self, forKey: .time)              // fails on a number
        let digits: ClosedRange<Unicode.Scalar> = "0"..."9"
        let body = time.hasPrefix("-") ? time.dropFirst() : Substring(time)
        guard repeatList.count == 7, repeatList.allSatisfy({ (0...9).contains($0) }),
              !body.isEmpty, body.unicodeScalars.allSatisfy(digits.contains) else {
            throw DecodingError.dataCorrupted(.init(codingPath: c.codingPath, debugDescription: "not a timer trigger"))
        }
    }
}

enum SceneCall: Decodable {
    case close, goToExecute, goToDeviceChange
    case addTimerScene(TimerTrigger), backNativeScenePage(TimerTrigger)

    private enum Key: String, CodingKey { case channel, method, arguments }

    init(from decoder: Decoder) throws {
        try requireKeys(["channel", "method", "arguments"], of: decoder)
        let c = try decoder.container(keyedBy: Key.self)
        func reject(_ why: String) -> Error {
            DecodingError.dataCorruptedError(forKey: .method, in: c, debugDescription: why)
        }
        func noArgument() throws {
            guard try c.decodeNil(forKey: .arguments) else { throw reject("unexpected argument") }
        }
        guard try c.decode(String.self, forKey: .channel) == "com.tarvenso.lumavor/scene" else {
            throw reject("not the scene channel")
        }
        switch try c.decode(String.self, forKey: .method) {
        case "closeFlutterPage": try noArgument(); self = .close
        case "goToExecute": try noArgument(); self = .goToExecute
        case "goToDeviceChange": try noArgument(); self = .goToDeviceChange
        case "addTimerScene": self = .addTimerScene(try c.decode(TimerTrigger.self, forKey: .arguments))
        case "backNativeScenePage": self = .backNativeScenePage(try c.decode(TimerTrigger.self, forKey: .arguments))
        default: throw reject("unknown method")
        }
    }
}

// WKScriptMessageHandler belongs to the main actor; WebKit calls the handler there.
@MainActor
final class SceneChannelHandler: NSObject, WKScriptMessageHandler {
    var onCall: (SceneCall) -> Void = { _ in }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame,
              message.frameInfo.securityOrigin.protocol == "file",
              let text = message.body as? String,
              let call = try? JSONDecoder().decode(SceneCall.self, from: Data(text.utf8)) else { return }
        onCall(call)
    }
}
